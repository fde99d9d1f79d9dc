/*
 * Checks whose profile a page shows and on whom its actions may run. Scopes are built with a
 * signed-in user that the test can change, a lookup that knows two ids, and a friends repository
 * that only notes its calls. The controller picks its source from these: the current user for a
 * missing id or one's own, the lookup for other ids. The last table fixes the order in which the
 * relationship control decides between overlapping sets.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { createScope, type StreamSource } from "../../../core/state";
import { settle, stillPasses, untilPasses } from "../../../core/testing/time";
import { type User, UserSchema } from "../../../models/gen/users/user_pb";
import {
  currentUserProvider,
  type FriendsRepository,
  followSignedInAccount,
  friendsRepositoryProvider,
  userByIdProvider,
} from "../../community";
import { profileRelationshipOf } from "../ui/ProfileRelationshipAction";
import { profileControllerProvider } from "./profileController";

/**
 * One's own record is told by the currentUser flag and not by the id, which is why RUTH below
 * shares id 1001 but lacks the flag.
 */
const ME = create(UserSchema, { id: 1001, name: "Ruth", currentUser: true });
const NAOMI = create(UserSchema, { id: 1002, name: "Naomi" });
/** Ruth's profile as another user fetches it. */
const RUTH = create(UserSchema, { id: 1001, name: "Ruth" });

/** The signed-in user as a stream the test can change. */
function signedIn(first: User | undefined) {
  // Set when the provider subscribes, so a change made earlier goes nowhere; a later subscription
  // replaces the earlier one.
  let emit: ((user: User | undefined) => void) | undefined;
  const source: StreamSource<User | undefined> = {
    subscribe(observer) {
      emit = (u) => observer.next(u);
      observer.next(first);
      return () => {};
    },
  };
  return { source, change: (user: User | undefined) => emit?.(user) };
}

function scopeWith(me: User | undefined) {
  const calls: string[] = [];
  const current = signedIn(me);
  // Notes a call as name and id, whether the method was given a bare id or an object: 1002 and {
  // id: 1002 } leave the same text.
  const note = (name: string) => async (arg: unknown) =>
    void calls.push(`${name} ${typeof arg === "number" ? arg : (arg as { id: number }).id}`);
  const scope = createScope({
    overrides: [
      currentUserProvider.overrideWith(() => current.source),
      userByIdProvider.overrideWith(async (_ref, id) => {
        if (id === NAOMI.id) return NAOMI;
        if (id === RUTH.id) return RUTH;
        throw new Error("offline");
      }),
      friendsRepositoryProvider.overrideWithValue({
        offerFriendship: note("offer"),
        acceptFriendRequest: note("accept"),
        declineFriendRequest: note("decline"),
        unfriend: note("unfriend"),
        blockUser: note("block"),
        unblockUser: note("unblock"),
      } as unknown as FriendsRepository),
    ],
  });
  return { scope, calls, change: current.change };
}

describe("the profile controller", () => {
  it("follows the signed-in user for no id and for their own id, including later edits", async () => {
    // Both ids must lead to the current user's stream and not to the lookup, whose RUTH would not
    // take part in the rename below.
    for (const id of [undefined, 1001]) {
      const { scope, change } = scopeWith(ME);
      const off = scope.listen(profileControllerProvider(id), () => {});
      const controller = scope.read(profileControllerProvider(id).notifier);
      await stillPasses(() => expect([controller.userId, controller.ownRequest]).toEqual([1001, true]));
      change(create(UserSchema, { ...ME, name: "Ruthie" }));
      expect(scope.read(profileControllerProvider(id)).user?.name).toBe("Ruthie");
      off();
    }
  });

  it("without an id or a signed-in user asks for user 1 as one's own and shows no one", async () => {
    const { scope } = scopeWith(undefined);
    const controller = scope.read(profileControllerProvider(undefined).notifier);
    // With neither a requested id nor a signed-in user, build falls back to 1; a missing id alone
    // makes it one's own request.
    await stillPasses(() => expect([controller.userId, controller.ownRequest]).toEqual([1, true]));
    expect(scope.read(profileControllerProvider(undefined)).user).toBeUndefined();
  });

  it("runs the six actions on someone else once loaded; on one's own or before loading none", async () => {
    const { scope, calls } = scopeWith(ME);
    const off = scope.listen(profileControllerProvider(1002), () => {});
    const other = scope.read(profileControllerProvider(1002).notifier);
    // The fetch has not settled, so the state has no user. That counts as one's own profile, and
    // the action returns without a call.
    await other.profileBlock();
    expect(calls).toEqual([]);
    await settle();
    // The actions are taken off the controller and called bare. This works because they are arrow
    // function fields; as prototype methods they would lose their this.
    for (const action of [
      other.profileAddFriend,
      other.profileAccept,
      other.profileIgnore,
      other.profileUnfriend,
      other.profileBlock,
      other.profileUnblock,
    ])
      await action();
    expect(calls).toEqual([
      "offer 1002",
      "accept 1002",
      "decline 1002",
      "unfriend 1002",
      "block 1002",
      "unblock 1002",
    ]);
    const own = scope.read(profileControllerProvider(undefined).notifier);
    await own.profileBlock();
    // Ruth's own record has the currentUser flag, so the block is not run and the count stays at
    // the six calls above.
    expect(calls).toHaveLength(6);
    off();
  });

  it("keeps showing no one when the user cannot be loaded", async () => {
    const { scope } = scopeWith(ME);
    // The lookup throws for 55, since it knows only 1001 and 1002, and the controller ignores a
    // value that is not data.
    const off = scope.listen(profileControllerProvider(55), () => {});
    await settle();
    expect(scope.read(profileControllerProvider(55)).user).toBeUndefined();
    off();
  });
});

describe("when the account changes under an open profile", () => {
  // Each row gives the requested id, the user who signs in next, and the user then expected. In
  // the first, id 1001 stops being one's own once Naomi is signed in, so the controller moves from
  // the current user to the lookup.
  it.each([
    ["Ruth's own id, Naomi signs in: Ruth as Naomi sees her", 1001, NAOMI, RUTH],
    ["no id, Ruth signs out: no one", undefined, undefined, undefined],
    ["no id, Naomi signs in: Naomi", undefined, NAOMI, NAOMI],
  ])("%s", async (_, id, next, shown) => {
    const { scope, change } = scopeWith(ME);
    followSignedInAccount(scope);
    scope.listen(profileControllerProvider(id), () => {});
    await settle();
    // A sign-out passes undefined through; a new user is copied with the flag that marks the
    // signed-in record.
    change(next && create(UserSchema, { ...next, currentUser: true }));
    await untilPasses(() => {
      const state = scope.read(profileControllerProvider(id));
      // The profile counts as one's own only if the expected user is the very object that signed
      // in, so Ruth seen by Naomi must come without the flag.
      expect(state.user && { id: state.user.id, own: state.user.currentUser === true }).toEqual(
        shown && { id: shown.id, own: shown === next },
      );
    }, "the profile shown for the new account");
  });
});

describe("the relationship control's choice", () => {
  const set = (...ids: number[]) => new Set(ids);
  // The rows give the order of precedence for user 7: friend before blocked, and blocked or
  // outgoing before incoming. Sets that are absent count as not containing the user.
  it.each([
    ["a friend who is also blocked", { friends: [7], blocked: set(7) }, "friend"],
    ["a blocked user who sent a request", { blocked: set(7), incoming: set(7) }, "blocked"],
    ["an offer sent and one received", { outgoing: set(7), incoming: set(7) }, "outgoing"],
    ["a request received", { incoming: set(7) }, "incoming"],
    ["sets still loading", {}, "none"],
  ])("%s", (_, sets, expected) => {
    expect(profileRelationshipOf(7, sets)).toBe(expected);
  });
});
