// The builders against the route tables' own matching: what a builder writes must come back, value for
// value, as the page its route builds.
import { describe, expect, it } from "vitest";
import { BibleReference } from "../models/bibleReference";
import { at as named } from "./appLocations";
import { appRoutes, registeredFeatures } from "./appRouter";
import { routeDefsOf } from "./feature";
import * as at from "./locations";
import { createRouter, type Resolution } from "./resolve";
import type { RouteDef } from "./route";
import { appRouteTable } from "./tables/links";
import { RecordingTabs, testLinkContext } from "./testing";

/**
 * Months count from zero, so this is 1 February 2024 in local time. It goes to each resolve call
 * as `now`, so a route that depends on the date gives the same answer whenever the tests run.
 */
const NOW = new Date(2024, 1, 1);
/**
 * The same list feeds the router below and the coverage test further down, so the patterns counted
 * there are the ones these locations are resolved against.
 */
const routes = appRoutes(new RecordingTabs(), testLinkContext);
const router = createRouter(routes);

/**
 * Resolves a location and insists on a page. The throw narrows the `Resolution` union for the
 * callers and puts the location into the message, with the reason for an error and the bare kind
 * for anything else. A builder whose location redirects outside or matches nothing therefore fails
 * here and not on a missing prop.
 */
function pageOf(location: string) {
  const r: Resolution = router.resolve(location, { now: NOW });
  if (r.kind !== "page")
    throw new Error(`${location}: expected a page, got ${r.kind === "error" ? r.reason : r.kind}`);
  return r;
}

/** The page's screen, its props, and its scope as provider name to value. */
function read(location: string) {
  // Flattens the page so that a row can pick what it needs by name. Scope entries are keyed by the
  // provider's string form, and a later entry for the same provider overwrites an earlier one. An
  // entry that is not a plain value is kept as text. The matched patterns, parent first, are
  // joined into one string that can be compared with the output of `patterns` below.
  const r = pageOf(location);
  const scope: Record<string, unknown> = {};
  for (const s of r.page.scope) scope[String(s.provider)] = s.kind === "value" ? s.value : String(s.value);
  return { screen: r.page.screen, props: r.page.props, scope, pattern: r.patterns.join("/") };
}

// Values that would break a location written by hand: separators of paths and queries, the form's
// "+" and "%", a fragment mark, and text outside ASCII.
const AWKWARD = "a/b?c=d&e#f +%25 ü";

// Each row holds a name, a built location, a picker and the expected value. Where a value comes
// back differs by route: some pages take it as a prop, others through a provider in their scope,
// so the picker chooses between `props` and `scope`. Some values change form on the way: the
// bigint 12n is read back as `{ number: 12 }`, a text id as `{ text: ... }`, and a reference
// without a version has version 0.
describe("values round-trip through the route tables", () => {
  // The builders run while this table is put together, before any test starts. A builder that
  // throws thus stops the file from loading its tests instead of failing its own row.
  it.each<[string, string, (r: ReturnType<typeof read>) => unknown, unknown]>([
    ["organization id", named.organization(AWKWARD), (r) => r.props.id, AWKWARD],
    ["organization child", named.organizationVisibility(AWKWARD), (r) => r.props.id, AWKWARD],
    [
      "preferred location",
      named.preferredLocation("7", AWKWARD),
      (r) => [r.props.id, r.props.initialSelectedOrganizationId],
      ["7", AWKWARD],
    ],
    ["saved prayer", named.savedPrayer(AWKWARD), (r) => r.props.id, AWKWARD],
    ["prayer item by text", named.prayerItem(AWKWARD), (r) => r.scope.prayerIdProvider, AWKWARD],
    ["prayer item by number", named.prayerItem(482), (r) => r.scope.prayerIdProvider, 482],
    ["confirm token", named.confirm(AWKWARD), (r) => r.props.token, AWKWARD],
    ["reset token", named.resetPassword(AWKWARD), (r) => r.scope.passwordResetTokenProvider, AWKWARD],
    ["forgot password", named.forgotPassword(AWKWARD), (r) => r.props.email, AWKWARD],
    ["moment by text", named.moment(AWKWARD), (r) => r.props.id, { text: AWKWARD }],
    ["moment by bigint", named.momentVerses(12n), (r) => r.props.id, { number: 12 }],
    ["moment likes", named.momentLikes(AWKWARD), (r) => r.props.id, AWKWARD],
    [
      "note editor",
      named.noteEditor({ id: "n1", usfm: "JHN.3.16+JHN.3.17", content: AWKWARD }),
      (r) => r.props,
      { id: "n1", usfm: "JHN.3.16+JHN.3.17", content: AWKWARD },
    ],
    [
      "note editor leaves empty values out",
      named.noteEditor({ id: "", usfm: undefined, content: "" }),
      (r) => r.props,
      { id: undefined, usfm: undefined, content: undefined },
    ],
    [
      "search",
      named.search({
        showResults: true,
        query: AWKWARD,
        kind: "KIND_PLANS",
        userIntent: "USER_INTENT_TEXT",
      }),
      (r) => r.props,
      { showResults: true, query: AWKWARD, kind: "KIND_PLANS", userIntent: "USER_INTENT_TEXT" },
    ],
    [
      "search without results",
      named.search({ query: "grace" }),
      (r) => [r.props.showResults, r.props.query],
      [false, "grace"],
    ],
    ["reader search", named.readerSearch(AWKWARD), (r) => r.props.query, AWKWARD],
    [
      "friend search",
      named.friendSearch(AWKWARD),
      (r) => [r.props.startSearching, r.props.query],
      [true, AWKWARD],
    ],
    ["event search", named.eventSearch(AWKWARD), (r) => r.props.query, AWKWARD],
    [
      "event occurrence",
      named.event(5, { start: 10, end: 20 }),
      (r) => [r.props.id, r.props.start, r.props.end],
      [5, 10, 20],
    ],
    [
      "prayer editor",
      named.addPrayer({ title: AWKWARD, body: "a+b", id: "p 1", usfm: "JHN.3.16+JHN.3.17" }),
      (r) => r.scope.prayerPrefillProvider,
      { title: AWKWARD, body: "a+b", reference: "JHN.3.16+JHN.3.17", prayerId: "p 1" },
    ],
    [
      "give now",
      named.giveNow({ fund: "a&frequency=monthly" }),
      (r) => r.props,
      { fund: "a&frequency=monthly", frequency: undefined },
    ],
    ["plan collection", named.planCollection(9, AWKWARD), (r) => [r.props.id, r.props.title], [9, AWKWARD]],
    [
      "story plan day",
      named.storyPlanDay(3, 4, AWKWARD),
      (r) => [r.props.planId, r.props.day, r.props.moduleTitle],
      [3, 4, AWKWARD],
    ],
    [
      "plan info flags",
      named.planInfo(8, { addToQueue: true }),
      (r) => [r.props.planId, r.props.addToQueue, r.props.subscribe],
      [8, true, false],
    ],
    ["invitation token", named.planInvitation(4, AWKWARD), (r) => r.props, { togetherId: 4, token: AWKWARD }],
    [
      "plan settings tab",
      named.planSettings(2, 3, "settings"),
      (r) => [r.props.planId, r.props.subscriptionId, r.props.tab],
      [2, 3, "settings"],
    ],
    [
      "segment reader of a sample",
      named.segmentReader(7, 2),
      (r) => [r.pattern, r.props.planId, r.props.subscriptionId, r.props.segment],
      ["/plans/:planId/subscription/reader", 7, undefined, 2],
    ],
    [
      "segment reader of a subscription",
      named.segmentReader(7, 2, 42),
      (r) => [r.pattern, r.props.subscriptionId, r.props.segment],
      ["/plans/:planId/subscription/:subscriptionId/reader", 42, 2],
    ],
    [
      "day complete",
      named.planDayComplete(7, 42, 5),
      (r) => [r.props.planId, r.props.subscriptionId, r.props.day],
      [7, 42, 5],
    ],
    ["change date", named.planChangeDate(7, 42, 3), (r) => r.scope.planChangeDateProvider, 3],
    [
      "single reader at a range",
      named.singleReader({ usfm: "JHN.3.16+JHN.3.17", version: 111 }),
      (r) => r.props.reference,
      new BibleReference("JHN.3.16+JHN.3.17", 111),
    ],
    [
      "references picker",
      named.references({
        resultId: AWKWARD,
        verseSelectionEnabled: true,
        reference: { usfm: "JHN.3.16+JHN.3.17" },
      }),
      (r) => [r.props.resultId, r.props.verseSelectionEnabled, r.props.multiSelectEnabled, r.props.reference],
      [AWKWARD, true, false, new BibleReference("JHN.3.16+JHN.3.17", 0)],
    ],
    [
      "verse picker",
      named.verseSelect({ usfm: "JHN.3", version: 59 }, { resultId: "r", multiSelectEnabled: true }),
      (r) => [r.props.reference, r.props.resultId, r.props.multiSelectEnabled],
      [new BibleReference("JHN.3", 59), "r", true],
    ],
    [
      "simple versions",
      named.simpleVersions({ resultId: "n", disabledVersions: [111, 1, 59] }),
      (r) => r.props,
      { resultId: "n", disabledVersions: [111, 1, 59] },
    ],
    [
      "simple versions, none disabled",
      named.simpleVersions({ resultId: "n" }),
      (r) => r.props.disabledVersions,
      [],
    ],
    [
      "compare",
      named.compare({ usfm: "JHN.3.16+JHN.3.17", version: 111 }),
      (r) => r.props.reference,
      new BibleReference("JHN.3.16+JHN.3.17", 111),
    ],
    [
      "video context",
      named.video(4, "reader"),
      (r) => [r.props.id, r.scope.videoUiContextProvider],
      [4, "reader"],
    ],
    ["video without context", named.video(4), (r) => r.scope, {}],
    [
      "feedback screenshot",
      named.feedbackScreenshot(AWKWARD),
      (r) => r.scope.feedbackScreenshotIdProvider,
      AWKWARD,
    ],
    [
      "votd landing",
      named.votdLanding(40, { share: true, imageId: 9 }),
      (r) => [r.props.day, r.scope.votdLandingOptionsProvider],
      [40, { share: true, imageId: 9, dayImage: false }],
    ],
    [
      "home on a tab page",
      at.plansTabLocation(1),
      (r) => [r.props.navigationIndex, r.scope.secondaryNavigationIndexProvider],
      [2, 1],
    ],
    ["home on a tab", at.homeLocation({ tab: "discover" }), (r) => r.props.navigationIndex, 3],
    [
      "home at a reference",
      at.homeLocation({ reference: { usfm: "GEN.1", version: 59 } }),
      (r) => r.props.initialReference,
      new BibleReference("GEN.1", 59),
    ],
    ["badge", named.badge(3, 42), (r) => [r.props.achievementId, r.props.userId], [3, 42]],
    [
      "moments of a kind",
      named.moments({ userId: 42, kind: "highlight" }),
      (r) => r.props,
      { userId: 42, kind: "HIGHLIGHT" },
    ],
    ["language selector", named.languageSelector(AWKWARD), (r) => r.props.resultId, AWKWARD],
    [
      "guided prayer",
      named.guidedPrayer({ id: 3, dayOfYear: 40 }),
      (r) => [r.scope.guidedPrayerGuideIdProvider, r.scope.guidedPrayerDayOfYearProvider],
      [3, 40],
    ],
  ])("%s", (_name, location, pick, expected) => {
    // `toEqual` compares `BibleReference` objects by their fields, not by identity, and treats a
    // key holding undefined like an absent one. The "note editor leaves empty values out" row
    // therefore accepts both forms, but would fail if an empty string came back.
    expect(pick(read(location))).toEqual(expected);
  });
});

/** Every route of the tables by its whole pattern, sub-routes under their parents. */
function patterns(list: readonly RouteDef[], prefix = ""): string[] {
  // Walks the tree depth first. A route without `build` adds no pattern of its own, yet its path
  // still prefixes its children: a parent "/plans/:planId" with the child "subscription" gives
  // "/plans/:planId/subscription".
  return list.flatMap((r) => {
    const full = prefix === "" ? r.path : `${prefix}/${r.path}`;
    return [...(r.build ? [full] : []), ...patterns(r.routes ?? [], full)];
  });
}

describe("the builders cover the screen routes", () => {
  // One call of each builder; the ones with parameters at plain values.
  const built = [at.homeLocation(), at.deepLinkLoadingLocation()];

  // Takes the patterns of the link table and of the features away from the full list; what is left
  // must be matched one to one by `built`. A new screen route in the router's own table fails this
  // test until its builder is added to that array.
  it("reaches every screen route of the tables but the link table's, each builder the route it names", () => {
    const linkRoutes = new Set(patterns(appRouteTable(testLinkContext)));
    // The features' routes build from their own patterns (below).
    for (const feature of registeredFeatures())
      for (const p of patterns(routeDefsOf(feature))) linkRoutes.add(p);
    const screenRoutes = new Set(patterns(routes).filter((p) => !linkRoutes.has(p)));
    // `read` throws unless the location ends on a page, so a builder that leads to an error stops
    // the test before the comparison.
    const reached = built.map((l) => read(l).pattern);
    // Both differences sit in one object so that a failure lists the routes without a builder and
    // the builders without a route together.
    expect({
      unreached: [...screenRoutes].filter((p) => !reached.includes(p)),
      unknown: reached.filter((p) => !screenRoutes.has(p)),
    }).toEqual({ unreached: [], unknown: [] });
    // Two builders that reach the same pattern would pass the check above, since it looks at
    // membership alone. Comparing the length with the size of the set catches the duplicate.
    expect(reached).toHaveLength(new Set(reached).size);
  });

  // The reader and the plans are tabs of the home page, so their locations are checked by the tab
  // index they select: 1 for the reader and 2 for plans, the same places `TAB` gives them in
  // `locations.ts`. `toMatchObject` leaves the page's other props unchecked.
  it("the tabs' locations land on their tab", () => {
    expect(read(named.reader({ usfm: "JHN.3.16", version: 59 })).props).toMatchObject({
      navigationIndex: 1,
      initialReference: new BibleReference("JHN.3.16", 59),
    });
    expect(read(named.plans()).props.navigationIndex).toBe(2);
  });
});

describe("the features' named routes", () => {
  // Inside this block `named` is the list of route entries and hides the imported builders. An
  // entry without a `location` yields an empty array, which `flatMap` drops, so it gets no test.
  const named = registeredFeatures().flatMap((feature) =>
    Object.entries(feature.routes).flatMap(([name, entry]) => (entry.location ? [{ name, entry }] : [])),
  );
  /** A plain query value: a chapter for the keys that take references, else a number. */
  const plain = (key: string) => (key === "usfm" || key === "reference" ? "JHN.1" : "1");

  it.each(named.map(({ name, entry }) => [name, entry] as const))(
    "%s: its location opens its own route with the values it carries",
    (_name, entry) => {
      // Pulls the parameter names out of the path:
      // "/plans/:planId/subscription/:subscriptionId/reader" gives `planId` and `subscriptionId`.
      // `match` returns null when there are none, hence the empty list.
      const params = (entry.pattern.path.match(/:[^/]+/g) ?? []).map((p) => p.slice(1));
      // Builds the location with one value for all path parameters, and with the query keys filled
      // in on request, then resolves it in the full router. The path values are returned as well,
      // since the last check compares them with what was parsed. The cast is needed because the
      // entries have differing value types that a loop can't express.
      const attempt = (value: string, withQuery: boolean) => {
        const values = Object.fromEntries(params.map((p) => [p, value]));
        const query = withQuery ? Object.fromEntries(entry.pattern.queryKeys.map((k) => [k, plain(k)])) : {};
        const location = entry.pattern.location({ ...values, ...query } as never);
        return { values, location, r: router.resolve(location, { now: NOW }) };
      };
      // Awkward path values; "1" where the route takes numbers only, with query values where it needs some.
      let tried = attempt(AWKWARD, false);
      // Tries again just for the reason "failed", the sign that the route was found but could not
      // take the values. Any other outcome is kept, so a location that matches no route is not
      // hidden by a simpler second attempt.
      if (tried.r.kind === "error" && tried.r.reason === "failed") tried = attempt("1", false);
      if (tried.r.kind === "error" && tried.r.reason === "failed") tried = attempt("1", true);
      const { values, location, r } = tried;
      // The same location in a router that holds this one route. It shows what the route does by
      // itself, without other routes that could take the location first.
      const alone = createRouter([entry.def]).resolve(location, { now: NOW });
      // `redirects` starts with the location asked for, so more than one entry means the route
      // sent the user on. Just the first two are compared, the start and the first hop: the small
      // router lacks the other routes, so the hops after that may differ.
      if (alone.redirects.length > 1) {
        // It sends the user on: to where its own route alone sends them.
        expect(r.redirects.slice(0, 2)).toEqual(alone.redirects.slice(0, 2));
        return;
      }
      // Its own route (a sub-route under its parent): no route before it takes its location.
      if (r.kind === "page" && r.patterns.length > 1) expect(r.patterns.join("/")).toBe(entry.pattern.path);
      else expect(r.kind === "page" && r.route).toBe(entry.def);
      // For anything but a page the left side is false, which never equals the object, so the test
      // fails there too. The values must come back decoded: AWKWARD with its slash and percent
      // sign has to be one parameter again.
      expect(r.kind === "page" && r.state.pathParameters).toEqual(values);
    },
  );
});

describe("opening search", () => {
  // `showResults` is written even when the caller leaves it out, while an empty query is dropped.
  // The last row shows the form encoding: a space becomes +, & becomes %26, = becomes %3D and #
  // becomes %23.
  it.each([
    [{ showResults: true, query: "grace" }, "/search?showResults=true&query=grace"],
    [{ query: "" }, "/search?showResults=false"],
    [{ kind: "KIND_PLANS" as const }, "/search?showResults=false&kind=KIND_PLANS"],
    [{ userIntent: "USER_INTENT_TEXT" as const }, "/search?showResults=false&userIntent=USER_INTENT_TEXT"],
    [
      { showResults: true, query: "faith & works =1#2" },
      "/search?showResults=true&query=faith+%26+works+%3D1%232",
    ],
  ])("%j pushes %s", (options, location) => {
    const pushed: string[] = [];
    at.openSearch({ pushLocation: async (l) => pushed.push(l) }, options);
    expect(pushed).toEqual([location]);
  });

  it("a query with & and spaces arrives unchanged and adds no parameter", () => {
    expect(read(named.search({ query: "faith & works =1" })).props).toMatchObject({
      query: "faith & works =1",
      showResults: false,
    });
  });
});

describe("locations written exactly as their links are", () => {
  // Here the text of the location counts, not just what it parses to. The + between verses stays
  // bare as a separator, while the parts are encoded one by one. "+JHN.3.16++JHN.3.17+" splits
  // into five parts, three of them empty; those are dropped and two verses remain.
  it.each([
    [
      "a story's plan day",
      named.storyPlanDay(3, 2, "Day 1 & more"),
      "/stories/plans/3/days/2/?moduleTitle=Day+1+%26+more",
    ],
    [
      "a passage's images, the verses joined by a bare +",
      named.chooseImages("JHN.3.16+JHN.3.17", 111),
      "/images/choose-images?usfm=JHN.3.16+JHN.3.17&versionId=111",
    ],
    [
      "images without empty parts",
      named.chooseImages("+JHN.3.16++JHN.3.17+", 1),
      "/images/choose-images?usfm=JHN.3.16+JHN.3.17&versionId=1",
    ],
    [
      "a part's & stays inside it",
      named.chooseImages("JHN.3.16&versionId=9", 1),
      "/images/choose-images?usfm=JHN.3.16%26versionId%3D9&versionId=1",
    ],
  ])("%s", (_what, location, expected) => {
    expect(location).toBe(expected);
  });
});
