/*
 * Checks which of a user's friends are named as members of a church and which request asks for
 * them. Each test opens a new app kit, calls fetchChurchFriendMembers with the API client from the
 * kit's scope, then compares the answer and the requests recorded in seen. The kit is disposed
 * after each test, so a test has to assign its own before anything else.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { organizationsApiClientProvider } from "../../network/services";
import { fetchChurchFriendMembers } from "./organizationsClient";

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

describe("a church's members who are the user's friends, over the stand-in", () => {
  it.each<[string, string, number | undefined, number[], [string, string][]]>([
    ["a user's friends at the church, by the friendship graph", "org-1", 1001, [1002], [["friends", "1001"]]],
    ["without a user the key is left out and nobody is named", "org-1", undefined, [], []],
    ["a user with no friends there", "org-2", 2001, [], [["friends", "2001"]]],
  ])("%s", async (_, church, userId, ids, query) => {
    kit = appOverStandIn();
    const members = await fetchChurchFriendMembers(
      kit.scope.read(organizationsApiClientProvider),
      church,
      userId,
    );
    // No members is an empty message: no body at all.
    expect(members?.data.map((m) => Number(m.userId)) ?? []).toEqual(ids);
    // Comparing the whole list catches a second request as well as an extra query key.
    expect(kit.seen.map((r) => [r.path, r.query])).toEqual([[`/4.0/organizations/${church}/members`, query]]);
  });

  it("an unknown church gives none; an empty id is refused unsent", async () => {
    kit = appOverStandIn();
    const api = kit.scope.read(organizationsApiClientProvider);
    expect(await fetchChurchFriendMembers(api, "org-9", 1001)).toBeUndefined();
    // The refusal has to be thrown by the call itself: toThrow would not see a rejected promise.
    expect(() => fetchChurchFriendMembers(api, "", 1001)).toThrow("organization id is empty");
    expect(kit.seen.map((r) => r.path)).toEqual(["/4.0/organizations/org-9/members"]);
  });
});
