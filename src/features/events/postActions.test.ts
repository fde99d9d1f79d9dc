import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { PostActionKind } from "../../models/gen/lumora/zephr/organizations/api/model/organizations/post_actions_pb";
import { organizationsApiClientProvider } from "../../network/services";
import { fetchPostActions, postActionsProvider } from "./postActions";

/**
 * Shared with the hook below, which disposes the app after each test; every test therefore assigns
 * a new one first.
 */
let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

const key = { organizationId: "org-1", postId: "post-1" };

describe("a post's actions over the stand-in", () => {
  it.each([
    { who: "a signed-in user who liked it", login: "ruth", authorized: true, taken: true },
    { who: "a guest, without a token", login: undefined, authorized: false, taken: false },
  ])("answers the likes for $who", async ({ login, authorized, taken }) => {
    kit = appOverStandIn();
    // Signing in has to come before the provider is read, because that read sends the request.
    if (login) kit.signIn(login);
    const actions = await kit.scope.read(postActionsProvider(key).future);
    // Comparing the whole list also proves that one read makes exactly one request.
    expect(kit.seen.map((r) => [r.host, r.path, r.query, r.authorized])).toEqual([
      ["organizations.lumora.test", "/4.0/organizations/org-1/posts/post-1/actions", [], authorized],
    ]);
    // The count is 6 for both readers; only `taken` depends on who asks.
    expect(actions).toEqual([expect.objectContaining({ type: PostActionKind.LIKE, taken, count: 6 })]);
  });

  it("reads no actions for a post the service does not know", async () => {
    kit = appOverStandIn();
    expect(
      await kit.scope.read(postActionsProvider({ organizationId: "org-1", postId: "post-9" }).future),
    ).toBeUndefined();
  });

  it("keeps each id to one path segment and refuses an empty one unsent", async () => {
    kit = appOverStandIn();
    const api = kit.scope.read(organizationsApiClientProvider);
    // Unescaped, the slashes would add path segments and the question mark would begin a query,
    // which is why the query is checked to be empty as well.
    await fetchPostActions(api, { organizationId: "org-1/../x", postId: "p?q=1" });
    expect(kit.seen[0]?.path).toBe("/4.0/organizations/org-1%2F..%2Fx/posts/p%3Fq%3D1/actions");
    expect(kit.seen[0]?.query).toEqual([]);
    // The path is built before anything is sent, so the empty id rejects and the count below stays
    // at one.
    await expect(fetchPostActions(api, { organizationId: "", postId: "p" })).rejects.toThrow(RangeError);
    expect(kit.seen).toHaveLength(1);
  });
});
