import { afterEach, describe, expect, it } from "vitest";
import { appOverStandIn } from "../../../../services/testing/appOverStandIn";
import { usersApiClientProvider } from "../../../network/services";
import { userSearchPage } from "./userSearch";

let kit: ReturnType<typeof appOverStandIn> | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
});

describe("the users search over the stand-in", () => {
  it.each<[string, string, string[]]>([
    ["a part of the name", "brand", ["Jörg Brandt"]],
    ["a user name, in any case", "NEWCOMER", ["New Comer"]],
    ["a name nobody has", "zebedee", []],
    ["the searcher's own name, who is never listed", "moab", []],
  ])("finds users by %s", async (_, query, names) => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const page = await userSearchPage(kit.scope.read(usersApiClientProvider), query, 0);
    expect((page.items ?? []).map((u) => u.name)).toEqual(names);
    expect(page.hasMore).toBe(false);
    expect(kit.seen.at(-1)?.query).toEqual([
      ["query", query],
      ["page", "1"],
    ]);
  });

  it.each(["", "   "])("asks nothing for the empty query %j and ends the list", async (query) => {
    kit = appOverStandIn();
    kit.signIn("ruth");
    const before = kit.seen.length;
    const page = await userSearchPage(kit.scope.read(usersApiClientProvider), query, 0);
    expect(page).toEqual({ items: undefined, hasMore: false });
    expect(kit.seen.length).toBe(before);
  });

  it("asks page index 1 as page 2 and ends the list on an empty page", async () => {
    kit = appOverStandIn();
    const page = await userSearchPage(kit.scope.read(usersApiClientProvider), "ruth", 1);
    expect(page).toEqual({ items: undefined, hasMore: false });
    expect(kit.seen.at(-1)?.query).toContainEqual(["page", "2"]);
  });
});
