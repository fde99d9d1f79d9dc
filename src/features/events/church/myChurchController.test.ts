/*
 * Runs the church controller in a scope whose organization, profile, user and church sources are
 * replaced, and checks the step it proposes, the menu it offers and what it keeps as its sources
 * change. Most tests go through one helper that builds the scope, lets the sources deliver and
 * hands back the controller. The last test builds its own scope, leaving the church stream in
 * place over a replaced repository, so that a change of account runs through it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type Container, createScope } from "../../../core/state";
import { settle, stillPasses, untilPasses } from "../../../core/testing/time";
import {
  type Organization,
  OrganizationSchema,
} from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import { Broadcast } from "../../../platform/services";
import { currentUserProvider, followSignedInAccount } from "../../community";
import { organizationProvider } from "../friendAvatars";
import { myChurchStreamProvider } from "../myChurch";
import { organizationsRepositoryProvider } from "../organizations";
import { myChurchControllerProvider, openMyChurchStep } from "./myChurchController";
import { type ChurchProfileView, churchProfileProvider } from "./profiles";

/**
 * Set by whichever test runs and disposed after it, so no controller or subscription carries over
 * into the next.
 */
let scope: Container | undefined;
afterEach(() => {
  scope?.dispose();
  scope = undefined;
});

/**
 * The parent is left out entirely when not given, because the controller takes the mere presence
 * of a parent as the sign of a campus.
 */
const org = (id: string, parent?: string) =>
  create(OrganizationSchema, {
    id,
    name: `Church ${id}`,
    ...(parent ? { parentOrganization: { id: parent, name: `Church ${parent}` } } : {}),
  });
/**
 * Of these fields the controller reads only the location count; the others just complete the type.
 */
const profile = (locationCount: number): ChurchProfileView => ({
  kind: "church",
  id: "p",
  organizationId: "x",
  locationCount,
  pastor: { id: "", name: "", title: "", imageUrl: "" },
});
/**
 * A stream that delivers its one value while being subscribed to and then stays silent, so nothing
 * later can overwrite what the controller does to its own state.
 */
const one = <T>(value: T) => ({
  subscribe(observer: { next(v: T): void }) {
    observer.next(value);
    return () => {};
  },
});

/**
 * Settings left out mean a guest, no church, and no profile at all, which the controller counts as
 * 0 locations. Passing churches replaces the single value with a stream the test drives itself.
 */
async function controllerOf(
  shown: Organization,
  setting: {
    signedIn?: boolean;
    locations?: number;
    mine?: Organization;
    removed?: string[];
    churches?: Broadcast<Organization | undefined>;
  } = {},
) {
  scope = createScope({
    overrides: [
      organizationProvider.overrideWith(async () => shown),
      churchProfileProvider.overrideWith(async () =>
        setting.locations === undefined ? undefined : profile(setting.locations),
      ),
      currentUserProvider.overrideWith(() =>
        one(setting.signedIn ? create(UserSchema, { id: 1001 }) : undefined),
      ),
      myChurchStreamProvider.overrideWith(() => setting.churches ?? one(setting.mine)),
      organizationsRepositoryProvider.overrideWithValue({
        removeMyOrganization: async () => void setting.removed?.push("removed"),
      } as never),
    ],
  });
  // Listening builds the controller, and settling lets the async overrides deliver. Asked sooner,
  // it could still lack the user and would answer every case with sign-in.
  scope.listen(myChurchControllerProvider(shown.id), () => {});
  await settle();
  return scope.read(myChurchControllerProvider(shown.id).notifier);
}

function navigator() {
  const opened: [string, string][] = [];
  return {
    opened,
    pushLocation: (l: string) => opened.push(["push", l]),
    replaceLocation: (l: string) => opened.push(["replace", l]),
  };
}

describe("the set-as-my-church step", () => {
  // The user is checked first, so a guest's 3 locations don't matter. A parent then outweighs the
  // count: the campus has 0 locations, yet goes to its parent "c" with its own id as the first
  // choice. Without a parent, 3 locations lead to the church's own id, and 0 to visibility.
  it.each([
    ["a guest is sent to sign in, over the page", org("c"), { locations: 3 }, ["push", "/authenticate"]],
    [
      "a campus: its church's preferred location, the campus chosen first",
      org("campus", "c"),
      { signedIn: true },
      ["replace", "/organizations/c/preferred_location?initialSelectedOrganizationId=campus"],
    ],
    [
      "a church of 3 locations without parent: its own step, nothing chosen first",
      org("c"),
      { signedIn: true, locations: 3 },
      ["replace", "/organizations/c/preferred_location"],
    ],
    [
      "neither locations nor parent: who may see it",
      org("c"),
      { signedIn: true },
      ["replace", "/organizations/c/visibility"],
    ],
  ])("%s", async (_, shown, setting, expected) => {
    const controller = await controllerOf(shown, setting);
    const nav = navigator();
    openMyChurchStep(nav, controller.nextMyChurchStep());
    expect(nav.opened).toEqual([expected]);
  });
});

describe("the menu", () => {
  it("the user's church of no locations and no parent offers only the settings and removing it", async () => {
    // A profile that is present with 0 locations, and a church without a parent, fail both
    // conditions for offering a change of preferred location.
    const controller = await controllerOf(org("c"), { signedIn: true, locations: 0, mine: org("c") });
    expect(controller.isNotMyChurch()).toBe(false);
    expect(controller.menuEntries()).toEqual(["notificationSettings", "removeAsMyChurch"]);
  });

  // The shown id is compared with the user's church "l" and with its parent "c". "c" and "l" match
  // one of them; "m" matches neither, although it has the same parent, so it can still be set. The
  // change of location is offered because "l" has a parent, as no profile is given here.
  it.each([
    [
      "the church of the user's campus",
      org("c"),
      ["notificationSettings", "changePreferredLocation", "removeAsMyChurch"],
    ],
    [
      "the user's campus itself",
      org("l", "c"),
      ["notificationSettings", "changePreferredLocation", "removeAsMyChurch"],
    ],
    ["another campus of that church", org("m", "c"), ["notificationSettings", "setAsMyChurch"]],
  ])("with a campus L of church C as the user's church, %s", async (_, shown, entries) => {
    const controller = await controllerOf(shown, { signedIn: true, mine: org("l", "c") });
    expect(controller.menuEntries()).toEqual(entries);
  });

  it("removing the church clears it at once in the controller, the rest kept", async () => {
    const removed: string[] = [];
    const controller = await controllerOf(org("c"), { signedIn: true, mine: org("c"), removed });
    await controller.removeAsMyChurch();
    expect(removed).toEqual(["removed"]);
    // The church stream sends nothing after its first value, so the field can only have been
    // emptied by the controller itself, after the repository call returned.
    expect(controller.state.myChurch).toBeUndefined();
    expect(controller.state.organization?.id).toBe("c");
    expect(controller.menuEntries()).toEqual(["notificationSettings", "setAsMyChurch"]);
  });

  it("a church once known stays when its stream later says nothing; a new church replaces it", async () => {
    const churches = new Broadcast<Organization | undefined>();
    const controller = await controllerOf(org("c"), { signedIn: true, churches });
    churches.add(org("c"));
    await settle();
    // An undefined value is ignored when it comes from a source, so only a removal or a fresh
    // controller empties the field.
    churches.add(undefined);
    await stillPasses(() => expect(controller.state.myChurch?.id).toBe("c"));
    churches.add(org("d"));
    await untilPasses(() => expect(controller.state.myChurch?.id).toBe("d"));
    // The page still shows "c", while the user's church is now "d", which has no parent to match
    // either.
    expect(controller.isNotMyChurch()).toBe(true);
  });
});

describe("another account on the device", () => {
  it("a church page open across a sign-out and a sign-in shows the new user's church, not the last one's", async () => {
    const users = new Broadcast<User | undefined>();
    // Ruth (1001) chose "c"; Naomi (1002) has no church.
    const churchOf = new Map([[1001, org("c")]]);
    scope = createScope({
      overrides: [
        organizationProvider.overrideWith(async () => org("c")),
        churchProfileProvider.overrideWith(async () => undefined),
        currentUserProvider.overrideWith(() => users),
        organizationsRepositoryProvider.overrideWithValue({
          watchMyOrganization: (id: number) =>
            one(churchOf.has(id) ? { organization: [churchOf.get(id)] } : undefined),
        } as never),
      ],
    });
    // Since the church field ignores undefined, a sign-out can't empty it within one controller.
    // The provider's account lifetime gives a fresh one, once the scope follows the account.
    followSignedInAccount(scope);
    scope.listen(myChurchControllerProvider("c"), () => {});
    // Read anew on each call, because a controller held from before a change of account may no
    // longer be the current one.
    const controller = () => (scope as Container).read(myChurchControllerProvider("c").notifier);
    const nav = navigator();
    users.add(create(UserSchema, { id: 1001 }));
    await untilPasses(() =>
      expect(controller().menuEntries()).toEqual(["notificationSettings", "removeAsMyChurch"]),
    );

    users.add(undefined);
    await untilPasses(() =>
      expect(controller().menuEntries()).toEqual(["notificationSettings", "setAsMyChurch"]),
    );
    openMyChurchStep(nav, controller().nextMyChurchStep());

    users.add(create(UserSchema, { id: 1002 }));
    // The menu expected for this user equals the guest's, so waiting for it would pass before the
    // new user had arrived.
    await settle();
    expect(controller().state.myChurch).toBeUndefined();
    openMyChurchStep(nav, controller().nextMyChurchStep());
    // The guest's step was pushed over the page. The second user has no church, and "c" has
    // neither a parent nor a profile here, so the step is visibility, in the page's place.
    expect(nav.opened).toEqual([
      ["push", "/authenticate"],
      ["replace", "/organizations/c/visibility"],
    ]);
  });
});
