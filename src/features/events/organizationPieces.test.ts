import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import {
  keepLocationPermission,
  logOrganizationPostView,
  organizationsRepositoryProvider,
} from "./organizations";

describe("a church's members, page by page over the stand-in", () => {
  let kit: AppOverStandIn | undefined;
  afterEach(() => kit?.dispose());

  it.each([
    [1, [1001, 1002, 1003]],
    [3, [1007, 1008]],
    [4, []],
  ])("page %i of 3 members", async (page, ids) => {
    kit = appOverStandIn();
    const members = await kit.scope.read(organizationsRepositoryProvider).membersPage("org-1", page, 3);
    expect(members.map((m) => Number(m.userId))).toEqual(ids);
    expect(kit.seen.map((r) => [r.path, r.query])).toEqual([
      [
        "/4.0/organizations/org-1/members",
        [
          ["page", String(page)],
          ["page_size", "3"],
        ],
      ],
    ]);
  });
});

describe("the location permission of an organization screen", () => {
  it.each([
    ["kept while the screen is shown", [true, true], [true]],
    ["not asked for a screen no longer shown", [false], []],
    ["dropped when the screen went away before the answer", [true, false], []],
  ])("%s", async (_name, shownAnswers, kept) => {
    // isShown uses up its answers with shift, so it works on a copy; the row's own array is read
    // again at the end.
    const shown = [...shownAnswers];
    const keptValues: boolean[] = [];
    let asked = 0;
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
    // The first answer alone decides whether the host is asked: [true, false] asks once and keeps
    // nothing, [false] does not ask.
    expect(asked).toBe(shownAnswers[0] ? 1 : 0);
  });
});

describe("opening an organization's post", () => {
  it("logs OrganizationPostView with the post id", async () => {
    const logged: [string, [string, string | number][]][] = [];
    await logOrganizationPostView(
      {
        buildEventParameters: async (values) => new Map(Object.entries(values)),
        // The map is spread into pairs so that the expectation can compare plain arrays.
        logEvent: async (parameters, name) => void logged.push([name, [...parameters]]),
      },
      "post-9",
    );
    expect(logged).toEqual([["OrganizationPostView", [["post_id", "post-9"]]]]);
  });
});
