import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { friendsApiClientProvider } from "../../../network/services";
import { type FriendsClient, friendSuggestionsPageLoader } from "./suggestions";

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());

function client(tag = "es"): FriendsClient {
  kit = appOverStandIn();
  return { api: kit.scope.read(friendsApiClientProvider), defaultLanguageTag: async () => tag };
}

describe("friend suggestion pages over the stand-in", () => {
  it("asks page index + 1 in the user's language and ends when nextPage is 0", async () => {
    const friends = client("es");
    kit.signIn("ruth");
    const pages = [];
    for (let index = 0; ; index++) {
      const page = await friendSuggestionsPageLoader(friends, index);
      pages.push(page);
      if (!page.hasMore) break;
    }
    expect(kit.seen.map((r) => [r.host, r.path, r.query])).toEqual(
      pages.map((_, i) => [
        "friends.lumora.test",
        "/3.1/suggestions.proto",
        [
          ["language_tag", "es"],
          ["page", String(i + 1)],
        ],
      ]),
    );
    const ruth = kit.accounts.byLogin("ruth")?.id;
    const ids = pages.flatMap((p) => p.items?.map((s) => s.id) ?? []);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).not.toContain(ruth);
    expect(pages[0]?.items?.[0]?.source).toBe("Sugerido para ti");
  });

  it("sends nothing for a guest: the suggestions need a signed-in user", async () => {
    const friends = client();
    await expect(friendSuggestionsPageLoader(friends, 0)).rejects.toMatchObject({ statusCode: 401 });
    expect(kit.seen).toEqual([]);
  });
});
