import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { until } from "../../../core/testing/time";
import { PagedListController } from "../../../design";
import { friendshipsApiClientProvider } from "../../../network/services";
import { requestDismissSuggestion } from "./client";
import { type FriendsClient, friendSuggestionsPageLoader, friendSuggestionsSource } from "./suggestions";

/**
 * Assigned by `client()` and disposed after each test, so a test that skipped `client()` would
 * dispose the previous kit again.
 */
let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

function client(tag = "es"): FriendsClient {
  kit = appOverStandIn();
  return { api: kit.scope.read(friendshipsApiClientProvider), defaultLanguageTag: async () => tag };
}

describe("friend suggestion pages over the stand-in", () => {
  it("asks page index + 1 in the user's language and ends when nextPage is 0", async () => {
    const friends = client("es");
    kit.signIn("ruth");
    const pages = [];
    // The loop has no bound of its own: it ends when a page reports `hasMore` as false.
    for (let index = 0; ; index++) {
      const page = await friendSuggestionsPageLoader(friends, index);
      pages.push(page);
      if (!page.hasMore) break;
    }
    // Index 0 must have asked for page 1, index 1 for page 2, with one request per page and no
    // others.
    expect(kit.seen.map((r) => [r.host, r.path, r.query])).toEqual(
      pages.map((_, i) => [
        "friendships.lumora.test",
        "/3.1/suggestions.proto",
        [
          ["language_tag", "es"],
          ["page", String(i + 1)],
        ],
      ]),
    );
    const ruth = kit.accounts.byLogin("ruth")?.id;
    const ids = pages.flatMap((p) => p.items?.map((s) => s.id) ?? []);
    // Without this check an empty answer would let the next expectation pass for nothing.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(ruth);
    expect(pages[0]?.items?.[0]?.source).toBe("Sugerido para ti");
  });

  it("a list over them lays the service's pages of two end to end, never waiting on a full page", async () => {
    const friends = client("en");
    kit.signIn("ruth");
    const list = new PagedListController(friendSuggestionsSource(friends), () => {});
    try {
      // Reading a row is what starts the loading; the wait for more than two rows then proves that
      // a second service page was added.
      list.itemAt(0);
      await until(() => list.itemCount > 2, "more than the first service page");
      expect([0, 1, 2, 3].map((i) => list.itemAt(i)?.id)).toEqual([2001, 2002, 2003, 2004]);
      expect(kit.seen.filter((r) => r.path === "/3.1/suggestions.proto").length).toBeGreaterThan(1);
    } finally {
      list.dispose();
    }
  });

  it("a dismissed user is suggested no more, to this user only", async () => {
    const friends = client("en");
    kit.signIn("ruth");
    const firstIds = async () => (await friendSuggestionsPageLoader(friends, 0)).items?.map((s) => s.id);
    // Ruth's friends, 1002 and 1003, are nobody to suggest.
    expect(await firstIds()).toEqual([2001, 2002]);
    await requestDismissSuggestion(friends.api, 2001);
    expect(kit.seen.at(-1)).toMatchObject({
      host: "friendships.lumora.test",
      path: "/3.1/dismiss_suggestion.json",
      query: [["user_id", "2001"]],
    });
    // The dismissed 2001 drops out and the rest move up, so the first page of two is now 2002 and
    // 2003.
    expect(await firstIds()).toEqual([2002, 2003]);
    kit.signIn("newcomer@example.test");
    expect(await firstIds()).toEqual([2001, 2002]);
  });

  it("sends nothing for a guest: the suggestions need a signed-in user", async () => {
    const friends = client();
    await expect(friendSuggestionsPageLoader(friends, 0)).rejects.toMatchObject({ statusCode: 401 });
    expect(kit.seen).toEqual([]);
  });
});
