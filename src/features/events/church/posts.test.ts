/*
 * Exercises an organization's posts and the like control against an in-process service, comparing
 * the states the control goes through with the requests the service saw. Each test builds its own
 * kit, and signs a user in where one is needed. The like tests record every state from the first,
 * so they can check the order of changes as well as the outcome.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { settle } from "../../../core/testing/time";
import { UserSchema } from "../../../models/gen/users/user_pb";
import { organizationsApiClientProvider } from "../../../network/services";
import { followSignedInAccount, usersRepositoryProvider } from "../../community";
import {
  fetchOrganizationPosts,
  latestPostProvider,
  type PostLikeState,
  postLikeControllerProvider,
} from "./posts";

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

/** Riverside's post: 12 likes of readers outside the seeded users, and the newcomer's. */
const key = { organizationId: "org-2", postId: "post-7" };

/**
 * Each call adds a listener with its own array, starting from the current state; after settling,
 * the last entry is what the control shows before any tap.
 */
async function likeController() {
  const states: PostLikeState[] = [];
  kit.scope.listen(postLikeControllerProvider(key), (_p, next) => states.push(next), {
    fireImmediately: true,
  });
  await settle();
  return { controller: kit.scope.read(postLikeControllerProvider(key).notifier), states };
}

const shown = (states: PostLikeState[]) => states.map((s) => [s.action.taken, s.action.count]);

describe("an organization's latest post", () => {
  it("is the newest, its body asked for as HTML, without the user's token", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const post = await kit.scope.read(latestPostProvider("org-1").future);
    expect(post?.title).toBe("Welcome Sunday");
    expect(post?.body).toContain("<strong>come early</strong>");
    // A user is signed in here, so the missing authorization shows that the token was withheld,
    // not that there was none.
    expect(kit.seen.map((r) => [r.path, r.query, r.authorized])).toEqual([
      ["/4.0/organizations/org-1/posts", [["body_accept", "html"]], false],
    ]);
  });

  it("puts an id that would leave its segment into one, escaped", async () => {
    kit = appOverStandIn();
    // Only the path sent matters, so a failed answer for this unknown id is swallowed. With its
    // slashes escaped, the ".." stays inside one segment and can't climb to another path.
    await fetchOrganizationPosts(kit.scope.read(organizationsApiClientProvider), "org-1/../x").catch(
      () => undefined,
    );
    expect(kit.seen[0]?.path).toBe("/4.0/organizations/org-1%2F..%2Fx/posts");
  });
});

describe("liking a post", () => {
  it("turns the mark when the POST returns and takes the count from the GET after it; unliking likewise", async () => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    await kit.scope.read(usersRepositoryProvider).saveCurrentUser(create(UserSchema, { id: 1001 }), true);
    const { controller, states } = await likeController();
    expect(shown(states).at(-1)).toEqual([false, 13]);
    // Emptied in place, because the listener keeps pushing into this same array.
    states.length = 0;
    await controller.toggleLike();
    // Two separate changes: the mark turns while the count is still 13, then the count read back
    // makes it 14.
    expect(shown(states)).toEqual([
      [true, 13],
      [true, 14],
    ]);
    expect(kit.seen.slice(-2).map((r) => [r.method, r.path])).toEqual([
      ["POST", "/4.0/organizations/org-2/posts/post-7/actions"],
      ["GET", "/4.0/organizations/org-2/posts/post-7/actions"],
    ]);
    states.length = 0;
    await controller.toggleLike();
    expect(shown(states)).toEqual([
      [false, 14],
      [false, 13],
    ]);
    // Unliking names the action in its path, where liking posts to the collection. It is next to
    // last because the read of the count follows it.
    expect(kit.seen.at(-2)?.path).toBe("/4.0/organizations/org-2/posts/post-7/actions/LIKE");
  });

  it("a guest's like fails for want of a token, sends nothing and changes nothing", async () => {
    kit = appOverStandIn();
    const { controller, states } = await likeController();
    const before = shown(states);
    // Counted after loading, so only requests made by the tap itself would change it.
    const sent = kit.seen.length;
    await expect(controller.toggleLike()).rejects.toThrow("Token is required, but not available");
    expect(kit.seen).toHaveLength(sent);
    expect(shown(states)).toEqual(before);
  });

  it("is the signed-in user's: after another account signs in, its first tap likes rather than unlikes", async () => {
    kit = appOverStandIn();
    followSignedInAccount(kit.scope);
    const users = kit.scope.read(usersRepositoryProvider);
    kit.signIn("ruth");
    await users.saveCurrentUser(create(UserSchema, { id: 1001 }), true);
    await settle();
    await (await likeController()).controller.toggleLike();
    expect(kit.scope.read(postLikeControllerProvider(key)).action.taken).toBe(true);

    kit.signIn("jörg");
    await users.saveCurrentUser(create(UserSchema, { id: 1002 }), true);
    const { controller, states } = await likeController();
    // The count keeps the first user's like, 13 + 1 = 14, but the mark must not carry over to the
    // second.
    expect(shown(states).at(-1)).toEqual([false, 14]);
    await controller.toggleLike();
    // With a mark left over from the first user, the second change would be an unlike, its path
    // ending in LIKE, and the count would not reach 15.
    expect(kit.seen.filter((r) => r.method !== "GET").map((r) => [r.method, r.path])).toEqual([
      ["POST", "/4.0/organizations/org-2/posts/post-7/actions"],
      ["POST", "/4.0/organizations/org-2/posts/post-7/actions"],
    ]);
    expect(shown(states).at(-1)).toEqual([true, 15]);
  });
});
