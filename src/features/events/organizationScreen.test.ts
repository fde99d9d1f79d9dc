import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import {
  keepLocationPermission,
  logOrganizationPostView,
  organizationMembersSource,
  organizationsRepositoryProvider,
} from "./organizations";

describe("a church's members, page by page over the stand-in", () => {
  let kit: AppOverStandIn | undefined;
  // Each test creates its own kit; the optional call covers a test that failed before it had one.
  afterEach(() => kit?.dispose());

  // Page 2 is full with three members and still the last, so the next-page flag has to come from
  // the service's answer, not from the page's size. Page 4 lies past the end.
  it.each([
    // Member 1001 shows the church to friends only, and a guest is nobody's friend.
    [1, [1002, 2001, 2002], true],
    [2, [2003, 2004, 2005], false],
    [4, [], false],
  ])("page %i of 3 members a guest sees", async (page, ids, nextPage) => {
    kit = appOverStandIn();
    const members = await kit.scope.read(organizationsRepositoryProvider).membersPage("org-1", page, 3);
    // An empty page comes without a body: no answer.
    expect((members?.members ?? []).map((m) => Number(m.userId))).toEqual(ids);
    expect(members?.nextPage ?? false).toBe(nextPage);
    // The order of the query pairs counts here, and a guest's request must carry no friends pair.
    expect(kit.seen.map((r) => [r.path, r.query])).toEqual([
      [
        "/4.0/organizations/org-1/members",
        [
          ["page_size", "3"],
          ["page", String(page)],
        ],
      ],
    ]);
  });

  it.each<[string, number | undefined, [string, string][], number[]]>([
    [
      "a guest's list sends no friends key",
      undefined,
      [
        ["page_size", "25"],
        ["page", "1"],
      ],
      [1001, 1002],
    ],
    [
      "a signed-in user's list names the user as friends",
      1001,
      [
        ["friends", "1001"],
        ["page_size", "25"],
        ["page", "1"],
      ],
      [1002, 1001],
    ],
  ])("the members source: %s", async (_, userId, query, ids) => {
    kit = appOverStandIn();
    let asked = 0;
    // The source gets a function for the user's id, not the id itself, so the test can count how
    // often it is read.
    const source = organizationMembersSource(
      kit.scope.read(organizationsRepositoryProvider),
      "org-2",
      async () => {
        asked++;
        return userId;
      },
    );
    // Source pages count from 0 and the service's from 1, so index 0 must go out as page 1, with
    // the source's own page size of 25.
    const page = await source.page(0, new AbortController().signal);
    expect(page.items.map((m) => Number(m.userId))).toEqual(ids);
    expect(page.more).toBe(false);
    // The second page is loaded only for the count: two reads show that the id is asked again for
    // each page, so a later sign-in takes effect.
    await source.page(1, new AbortController().signal);
    expect(asked).toBe(2);
    expect(kit.seen[0]?.query).toEqual(query);
  });

  it("ends the list when the service answers nothing", async () => {
    // The source uses nothing of the repository but membersPage, so one method is enough here.
    const source = organizationMembersSource({ membersPage: async () => undefined }, "org-1", async () => 1);
    expect(await source.page(0, new AbortController().signal)).toEqual({ items: [], more: false });
  });
});

describe("the location permission of an organization screen", () => {
  it.each([
    ["kept while the screen is shown", [true, true], [true]],
    ["not asked for a screen no longer shown", [false], []],
    ["dropped when the screen went away before the answer", [true, false], []],
  ])("%s", async (_name, shownAnswers, kept) => {
    const shown = [...shownAnswers];
    const keptValues: boolean[] = [];
    let asked = 0;
    // The screen is asked twice, before the permission check and after it; once the listed answers
    // run out it reads as not shown.
    await keepLocationPermission(
      { isShown: () => shown.shift() ?? false, keepLocationPermission: (g) => keptValues.push(g) },
      {
        hasPermission: async () => {
          asked++;
          return true;
        },
      },
    );
    expect(keptValues).toEqual(kept);
    expect(asked).toBe(shownAnswers[0] ? 1 : 0);
  });
});

describe("opening an organization's post", () => {
  it("logs OrganizationPostView with the post id", async () => {
    const logged: [string, [string, string | number][]][] = [];
    await logOrganizationPostView(
      {
        buildEventParameters: async (values) => new Map(Object.entries(values)),
        logEvent: async (parameters, name) => void logged.push([name, [...parameters]]),
      },
      "post-9",
    );
    expect(logged).toEqual([["OrganizationPostView", [["post_id", "post-9"]]]]);
  });
});
