/** Who can see that the user belongs to a church: the choice on the visibility page and its labels. */
import { family, Notifier, notifierProvider, provider, type Ref } from "../../core/state";
import {
  type Organization,
  VisibilityPreference,
} from "../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { organizationsRepositoryProvider } from "./organizations";

interface VisibilityState {
  readonly visibility: VisibilityPreference;
  /** Whether the page shows the consent card; fixed when the controller is made. */
  readonly consentRequired: boolean;
}

/** False unless a build that needs the consent card sets it through a scope. */
export const consentRequiredProvider = provider<boolean>(() => false, { name: "consentRequiredProvider" });

class VisibilityController extends Notifier<VisibilityState> {
  #alive = true;

  build(ref: Ref): VisibilityState {
    ref.onDispose(() => {
      this.#alive = false;
    });
    return { visibility: VisibilityPreference.EVERYONE, consentRequired: ref.read(consentRequiredProvider) };
  }

  /** The given choice, or the current one when none; the consent flag kept. */
  setVisibility(visibility?: VisibilityPreference): void {
    this.state = { ...this.state, visibility: visibility ?? this.state.visibility };
  }

  /** The choice for this church, stored and its sending registered; a page already gone saves nothing. */
  async confirm(organization: Organization): Promise<void> {
    if (!this.#alive) return;
    await this.ref
      .read(organizationsRepositoryProvider)
      .saveMyOrganization(organization, this.state.visibility);
  }
}

/** One per visibility page: released when the page goes, so every opening starts at "everyone". */
export const visibilityControllerProvider = family(
  (_organizationId: string) => notifierProvider(() => new VisibilityController()),
  { name: "visibilityControllerProvider", keep: 0, dependencies: [consentRequiredProvider] },
);

/** The text key of a choice's label. */
export function visibilityLabelKey(visibility: VisibilityPreference): "everyone" | "friends" | "onlyMe" {
  if (visibility === VisibilityPreference.EVERYONE) return "everyone";
  if (visibility === VisibilityPreference.FRIENDS) return "friends";
  return "onlyMe";
}
