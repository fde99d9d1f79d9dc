/*
 * Runs pullFriendsPage against a fake sync layer that records each plan it is handed and returns a
 * fixed answer, which shows both what was asked for and what came back.
 */
import { describe, expect, it } from "vitest";
import type { SyncRequestPlan } from "../../../storage/sync/repository";
import { pullFriendsPage } from "./friendsPages";

function deps(signedIn: number | undefined, answer = true) {
  const pulled: SyncRequestPlan[] = [];
  return {
    pulled,
    deps: {
      syncPullPage: async (wanted: SyncRequestPlan) => {
        pulled.push(wanted);
        return answer;
      },
      signedInUserId: async () => signedIn,
    },
  };
}

describe("a friends list page", () => {
  it.each([
    ["the list's own user first", 0, 42, 7, 42, 1],
    ["else the signed-in user", 2, undefined, 7, 7, 3],
  ])("pulls for %s, page index + 1", async (_n, index, listUser, signedIn, userId, page) => {
    const d = deps(signedIn);
    expect(await pullFriendsPage(d.deps, index, listUser)).toBe(true);
    const payload = (w: SyncRequestPlan) => w.payload as { userId?: number; page?: number } | undefined;
    // The plan carries the page number twice, in its content id page and in its payload, so index
    // 2 must give 3 in both.
    expect(
      d.pulled.map((w) => [w.type, w.contentType, w.page?.page, payload(w)?.userId, payload(w)?.page]),
    ).toEqual([["page", "friends", page, userId, page]]);
  });

  it("answers false without any pull when there is no user at all", async () => {
    const d = deps(undefined);
    expect(await pullFriendsPage(d.deps, 0)).toBe(false);
    // The fake would have answered true, so false comes from the early return, and the empty list
    // shows that nothing was pulled before it.
    expect(d.pulled).toEqual([]);
  });

  it("answers what the sync layer says of the page", async () => {
    expect(await pullFriendsPage(deps(7, false).deps, 0)).toBe(false);
  });
});
