import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { userSearchApiClientProvider } from "../../../network/services";
import { requestUserSearch } from "./client";
import { userSearchPage, userSearchSource } from "./userSearch";

/**
 * Held at module level so that `afterEach` can dispose of the app even when a test fails halfway.
 */
let kit: ReturnType<typeof appOverStandIn> | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

const signedIn = () => {
  kit = appOverStandIn();
  kit.signIn("ruth");
  return kit;
};
const english = async () => "en";

describe("the users search over the stand-in", () => {
  it.each<[string, string, string[]]>([
    ["a part of the name", "brand", ["Jörg Brandt"]],
    ["a user name, in any case", "NEWCOMER", ["New Comer"]],
    ["a name nobody has", "zebedee", []],
    ["the searcher's own name, who is never listed", "moab", []],
    ["a wildcard, taken as itself", "%", []],
  ])("finds users by %s", async (_, query, names) => {
    const k = signedIn();
    // Page index 0 goes out as cursor 1, which the recorded query below confirms.
    const page = await userSearchPage(k.scope.read(userSearchApiClientProvider), english, query, 0);
    expect((page.items ?? []).map((u) => u.name)).toEqual(names);
    expect(page.hasMore).toBe(false);
    expect(k.seen.at(-1)).toMatchObject({
      method: "GET",
      host: "search.lumora.test",
      path: "/3.1/users.json",
      authorized: true,
      query: [
        ["query", query],
        ["language_tag", "en"],
        ["cursor", "1"],
      ],
    });
  });

  it("gives each user found the names, place, picture and the friends the searcher shares with them", async () => {
    const k = signedIn();
    // Boaz (2002) is a friend of Abigail's (2001) and of Chloe's (2003).
    const [chloe] =
      (await requestUserSearch(k.scope.read(userSearchApiClientProvider), "en", 1, "chloe"))?.users ?? [];
    expect(chloe).toMatchObject({
      id: 2003,
      username: "chloe.corinth",
      firstName: "Chloe",
      lastName: "Corinth",
      location: "Athens",
      avatarImageId: "member-2003",
      mutualFriendUserIds: [],
    });
    k.signIn("abigail.carmel");
    // The same search as another user: Abigail and Chloe are both friends of Boaz, so 2002 is now
    // shared, whereas the first searcher shared nobody with Chloe.
    const abigailsView = await requestUserSearch(k.scope.read(userSearchApiClientProvider), "en", 1, "chloe");
    expect(abigailsView?.users[0]?.mutualFriendUserIds).toEqual([2002]);
    const renditions = chloe?.avatar?.renditions ?? [];
    expect(renditions.map((r) => r.width)).toEqual([512, 128, 48, 24]);
    expect(renditions[0]?.url).toBe("https://storage.lumora.test/avatars/member-2003/512x512");
  });

  it("pages 25 users by cursor: index 1 is cursor 2, and the last page ends the list", async () => {
    const k = signedIn();
    const api = k.scope.read(userSearchApiClientProvider);
    // Every member's e-mail, and so no fixture user's name, holds an "a"; more than 25 names do.
    const first = await userSearchPage(api, english, "a", 0);
    const second = await userSearchPage(api, english, "a", 1);
    expect(first.items).toHaveLength(25);
    expect(first.hasMore).toBe(true);
    expect(second.hasMore).toBe(false);
    // Compares distinct ids with the rows received: if one user came on both pages, the set would
    // be smaller than 25 plus the second page's length.
    expect(new Set([...(first.items ?? []), ...(second.items ?? [])].map((u) => u.id)).size).toBe(
      25 + (second.items?.length ?? 0),
    );
    expect(k.seen.at(-1)?.query).toContainEqual(["cursor", "2"]);
  });

  it.each(["", "   "])("asks nothing for the empty query %j and ends the list", async (query) => {
    const k = signedIn();
    const before = k.seen.length;
    // Goes through the page source the list uses, so the early return for a blank query is checked
    // there too.
    const page = await userSearchSource(k.scope, query).page(0, new AbortController().signal);
    expect(page).toEqual({ items: [], more: false });
    expect(k.seen.length).toBe(before);
  });

  it("needs a signed-in user: a guest's search is not sent", async () => {
    kit = appOverStandIn();
    const before = kit.seen.length;
    // The 401 is raised before anything is sent, as the unchanged `seen` count shows.
    await expect(
      userSearchPage(kit.scope.read(userSearchApiClientProvider), english, "ruth", 0),
    ).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(kit.seen.length).toBe(before);
  });
});
