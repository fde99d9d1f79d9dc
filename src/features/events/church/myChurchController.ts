/**
 * Whether the organization shown is the user's church, and which step setting it as the user's church
 * takes: sign-in, who may see it, or the preferred location.
 */
import { type AsyncValue, family, Notifier, notifierProvider, type Ref } from "../../../core/state";
import type { Organization } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { at } from "../../../routing/appLocations";
import { currentUserProvider } from "../../community";
import { organizationProvider } from "../friendAvatars";
import { myChurchStreamProvider } from "../myChurch";
import { organizationsRepositoryProvider } from "../organizations";
import { type ChurchProfileView, churchProfileProvider } from "./profiles";

interface MyChurchState {
  readonly organization?: Organization | undefined;
  readonly myChurch?: Organization | undefined;
  readonly churchProfile?: ChurchProfileView | undefined;
  readonly currentUser?: User | undefined;
}

type MyChurchStep =
  | { readonly kind: "signIn" }
  | { readonly kind: "chooseVisibility"; readonly organizationId: string }
  | {
      readonly kind: "choosePreferredLocation";
      readonly organizationId: string;
      readonly initialSelectedOrganizationId?: string | undefined;
    };

type OrganizationMenuEntry =
  "notificationSettings" | "changePreferredLocation" | "removeAsMyChurch" | "setAsMyChurch";

export class MyChurchController extends Notifier<MyChurchState> {
  #alive = true;

  constructor(readonly organizationId: string) {
    super();
  }

  build(ref: Ref): MyChurchState {
    ref.onDispose(() => {
      this.#alive = false;
    });
    // A value once delivered stays: loading, nothing and errors leave the field as it was.
    const follow = <T>(source: Parameters<Ref["listen"]>[0], field: keyof MyChurchState) =>
      ref.listen(
        source as never,
        (_previous, next: AsyncValue<T | undefined>) => {
          if (!this.#alive || next.status !== "data" || next.value === undefined) return;
          if (this.initialised) this.state = { ...this.state, [field]: next.value };
          else this.pending = { ...this.pending, [field]: next.value };
        },
        { fireImmediately: true },
      );
    this.pending = {};
    follow(organizationProvider(this.organizationId), "organization");
    follow(churchProfileProvider(this.organizationId), "churchProfile");
    follow(currentUserProvider, "currentUser");
    follow(myChurchStreamProvider, "myChurch");
    this.initialised = true;
    return this.pending;
  }

  private initialised = false;
  private pending: MyChurchState = {};

  /** The user's church is another one: neither this organization nor its parent of the user's location. */
  isNotMyChurch(): boolean {
    const id = this.state.organization?.id;
    const mine = this.state.myChurch;
    return !(id === mine?.id || id === mine?.parentOrganization?.id);
  }

  nextMyChurchStep(): MyChurchStep {
    const { currentUser, churchProfile, organization } = this.state;
    if (!currentUser) return { kind: "signIn" };
    const count = churchProfile?.locationCount ?? 0;
    const parent = organization?.parentOrganization;
    if (count <= 0 && !parent) return { kind: "chooseVisibility", organizationId: this.organizationId };
    return parent
      ? {
          kind: "choosePreferredLocation",
          organizationId: parent.id,
          initialSelectedOrganizationId: this.organizationId,
        }
      : { kind: "choosePreferredLocation", organizationId: this.organizationId };
  }

  /** The stored choice marked removed; the state forgets the church once that is done. */
  async removeAsMyChurch(): Promise<void> {
    if (!this.state.myChurch) return;
    await this.ref.read(organizationsRepositoryProvider).removeMyOrganization();
    if (this.#alive) this.state = { ...this.state, myChurch: undefined };
  }

  /** The overflow menu's entries, in order. */
  menuEntries(): OrganizationMenuEntry[] {
    const { myChurch, churchProfile } = this.state;
    if (this.isNotMyChurch() || !myChurch) return ["notificationSettings", "setAsMyChurch"];
    const locations = (churchProfile?.locationCount ?? 0) >= 1 || !!myChurch.parentOrganization;
    return locations
      ? ["notificationSettings", "changePreferredLocation", "removeAsMyChurch"]
      : ["notificationSettings", "removeAsMyChurch"];
  }
}

/** Per organization; a new account starts afresh, as the fields a source once filled are kept. */
export const myChurchControllerProvider = family(
  (organizationId: string) => notifierProvider(() => new MyChurchController(organizationId)),
  { name: "myChurchControllerProvider", lifetime: "account" },
);

interface StepNavigator {
  pushLocation(location: string): unknown;
  replaceLocation(location: string): unknown;
}

/** Opens a step: sign-in over the page, the others in the page's place. */
export function openMyChurchStep(navigator: StepNavigator, step: MyChurchStep): void {
  if (step.kind === "signIn") void navigator.pushLocation(at.authenticate());
  else if (step.kind === "chooseVisibility")
    void navigator.replaceLocation(at.organizationVisibility(step.organizationId));
  else
    void navigator.replaceLocation(
      at.preferredLocation(step.organizationId, step.initialSelectedOrganizationId),
    );
}
