// One pattern both matches and builds: what a location carries must come back from the resolver as the
// same values, however awkward, and a feature's named routes build through the app's location registry.
import { describe, expect, it } from "vitest";
import { at, registerLocations } from "./appLocations";
import {
  defineFeature,
  type LocationsOf,
  redirectAt,
  routeAt,
  routeDefsOf,
  screenAt,
  withSubRoutes,
} from "./feature";
import { pattern } from "./pattern";
import { createRouter } from "./resolve";
import { page, q } from "./route";
import { screen } from "./screenRegistry";

// Separators of paths and queries, the form's "+" and "%", a fragment mark, and text outside ASCII.
const AWKWARD = "a/b?c=d&e#f +%25 ü";
/**
 * Months count from zero here, so this is 1 February 2024 in local time. Every resolve in these
 * tests gets the same instant, so no result depends on the clock.
 */
const NOW = new Date(2024, 1, 1);

const Shown = screen<{ readonly params: Record<string, string>; readonly query: Record<string, string> }>(
  "Shown",
);

/** What the resolver reads back from `location` on a router of the one route `path`. */
function readBack(path: string, location: string) {
  // With a single route in the router, a page can only have come from `path`, so a location that
  // misses it ends in the throw below instead of opening some other page.
  const router = createRouter([
    {
      path,
      // Both sets of values are copied into plain objects, so that `toEqual` can compare them with
      // the literal records in the tables.
      build: (s) => page(Shown, { params: { ...s.pathParameters }, query: Object.fromEntries(s.query) }),
    },
  ]);
  const r = router.resolve(location, { now: NOW });
  if (r.kind !== "page") throw new Error(`${location} did not resolve: ${r.kind}`);
  return r.page.props;
}

describe("a pattern's location", () => {
  // In the second row a path writes a space as `%20` and "+" as `%2B`, and the literal "%25"
  // becomes `%2525`, so one decoding gives the text back. In the last row splitting on "/" loses
  // the closing slash, and `location` has to add it again after joining.
  it.each<[string, string, Record<string, unknown>, string]>([
    ["no values", "/prayer/about", {}, "/prayer/about"],
    [
      "a path value as one segment",
      "/prayer/item/:id",
      { id: AWKWARD },
      "/prayer/item/a%2Fb%3Fc%3Dd%26e%23f%20%2B%2525%20%C3%BC",
    ],
    ["numbers and bigints", "/plans/:planId/day/:day", { planId: 7, day: 12n }, "/plans/7/day/12"],
    ["a trailing slash kept", "/stories/plans/:planId/", { planId: 3 }, "/stories/plans/3/"],
  ])("%s", (_what, path, values, expected) => {
    expect(pattern(path).location(values as never)).toBe(expected);
  });

  it("writes the query keys in their declared order, leaving absent ones out and empty ones bare", () => {
    const add = pattern("/prayer/add").query<{ title: string; body: string; id: number }>(
      "title",
      "body",
      "id",
    );
    // The values are passed with `id` first, yet `title` leads: the order comes from the declared
    // keys, not from the object. `body` is undefined and is filtered out before anything is
    // encoded.
    expect(add.location({ id: 4, title: "a+b" })).toBe("/prayer/add?title=a%2Bb&id=4");
    // An empty string counts as present. `encodeForm` turns it into "?body", and cutting the first
    // character leaves the bare key.
    expect(add.location({ body: "" })).toBe("/prayer/add?body");
    // With no value present the path is returned before a "?" is added.
    expect(add.location({})).toBe("/prayer/add");
  });

  it("puts an encoded value in as it is, in its place among the others", () => {
    const choose = pattern("/images/choose-images").query<{ usfm: { encoded: string }; versionId: number }>(
      "usfm",
      "versionId",
    );
    // An `{ encoded }` object skips the form encoder, so its "+" stays bare; the same text given
    // as a string would come out with `%2B`. `versionId` still takes the normal way, and the two
    // are joined in declared order.
    expect(choose.location({ usfm: { encoded: "JHN.3.16+JHN.3.17" }, versionId: 1 })).toBe(
      "/images/choose-images?usfm=JHN.3.16+JHN.3.17&versionId=1",
    );
  });

  it("refuses to build without a path value", () => {
    // The cast gets past the type, which demands `id`. At run time the missing value must throw,
    // or the text "undefined" would end up as a path segment.
    expect(() => pattern("/prayer/item/:id").location({} as never)).toThrow(/needs a value for :id/);
  });

  it("a path must be absolute", () => {
    expect(() => pattern("prayer")).toThrow(/absolute/);
  });
});

describe("what a location carries comes back through the resolver", () => {
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ["/moments/:id", { id: AWKWARD }, {}],
    ["/plans/:planId/subscription/:subscriptionId", { planId: "7", subscriptionId: AWKWARD }, {}],
    ["/search", {}, { query: AWKWARD, kind: "KIND_PLANS" }],
    ["/events/:id", { id: "5" }, { start: "10", note: AWKWARD }],
  ])("%s", (path, params, query) => {
    const p = pattern(path).query<Record<string, string>>(...Object.keys(query));
    // The same path text feeds the pattern and the router, and each value must be decoded exactly
    // once: a second decoding would turn the "%25" inside `AWKWARD` into "%". Rows without query
    // values expect an empty record back.
    expect(readBack(path, p.location({ ...params, ...query } as never))).toEqual({ params, query });
  });
});

describe("a feature's named routes", () => {
  const Greeting = screen<{ readonly name: string; readonly times: number }>("Greeting");
  const Landing = screen("Landing");
  // The last argument of `routeAt` turns the caller's positional arguments into the pattern's
  // values. A query value comes back as text, so the page builder converts `times` with `Number`
  // and takes 1 when the key is absent.
  const feature = defineFeature({
    name: "greetings",
    routes: {
      greetingsHome: screenAt(pattern("/greetings"), Landing),
      greeting: routeAt(
        pattern("/greetings/:name").query<{ times: number }>("times"),
        (s, { name }) => page(Greeting, { name, times: Number(q(s, "times") ?? 1) }),
        (name: string, times?: number) => ({ name, times }),
      ),
      greetingAlias: redirectAt("/hello/:name", (s) => `/greetings/${s.pathParameters.name}`),
    },
    screens: [],
  });
  // This runs while the suite is being collected, before any test body. The tests below build
  // through the shared `at`, so they depend on it having happened.
  registerLocations([feature]);
  const locations = at as unknown as LocationsOf<typeof feature.routes>;
  const router = createRouter(routeDefsOf(feature));

  it("build through the registry with the arguments the feature chose, and open what they name", () => {
    expect(locations.greetingsHome()).toBe("/greetings");
    const location = locations.greeting(AWKWARD, 3);
    const r = router.resolve(location, { now: NOW });
    // The `&&` narrows the result to a page. For any other kind the left side is `false`, which
    // does not equal the array, so the test fails.
    expect(r.kind === "page" && [r.page.screen, r.page.props]).toEqual([
      "Greeting",
      { name: AWKWARD, times: 3 },
    ]);
  });

  it("keep their order, redirects included, and give a redirect no builder", () => {
    expect(routeDefsOf(feature).map((d) => d.path)).toEqual([
      "/greetings",
      "/greetings/:name",
      "/hello/:name",
    ]);
    // @ts-expect-error a redirect builds no location
    void locations.greetingAlias;
    // The redirect is followed within `resolve`: "/hello/ann" leads to "/greetings/ann", and the
    // result is already the page, with `times` at its default of 1.
    const r = router.resolve("/hello/ann", { now: NOW });
    expect(r.kind === "page" && r.page.props).toEqual({ name: "ann", times: 1 });
  });

  it("a name nobody registered fails when built, saying which", () => {
    const unknown = at as unknown as Record<string, () => string>;
    // An unregistered name has to throw. If the lookup merely gave undefined, `?.` would skip the
    // call and nothing would be thrown.
    expect(() => unknown.noSuchPlace?.()).toThrow(/"noSuchPlace".*registers its features' routes/);
  });

  it("a name another feature claims is refused, the same feature again is not", () => {
    expect(() => registerLocations([feature])).not.toThrow();
    const rival = defineFeature({
      name: "rival",
      routes: { greeting: screenAt(pattern("/rival"), Landing) },
      screens: [],
    });
    // The paths differ, "/rival" against "/greetings/:name"; the clash is over the route name
    // `greeting` alone.
    expect(() => registerLocations([rival])).toThrow(/"greeting" is claimed by greetings and rival/);
    // The refused registration must leave the first one in force. `times` is undefined here, so no
    // query is written.
    expect(locations.greeting("ann")).toBe("/greetings/ann");
  });
});

describe("sub-routes", () => {
  const Org = screen<{ readonly id: string }>("Org");
  const byId = (id: string) => ({ id });
  // One definition serves twice below, as a sub-route of `org` and under its own name
  // `orgVisibility`. The "v" put before the id shows in the props which route answered.
  const visibility = routeAt(
    pattern("/orgs/:id/visibility"),
    (_s, { id }) => page(Org, { id: `v${id}` }),
    byId,
  );
  const feature = defineFeature({
    name: "orgs",
    routes: {
      org: withSubRoutes(
        routeAt(pattern("/orgs/:id"), (_s, { id }) => page(Org, { id }), byId),
        [visibility],
      ),
      orgVisibility: visibility,
      orgMore: routeAt(pattern("/orgs/more/:id"), (_s, { id }) => page(Org, { id: `m${id}` }), byId),
    },
    screens: [],
  });
  const router = createRouter(routeDefsOf(feature));
  const open = (location: string) => {
    const r = router.resolve(location, { now: NOW });
    return r.kind === "page" ? [r.patterns.join(" "), r.page.props] : r.kind;
  };

  it("are tried under their parent, named with their whole pattern, and fall through when none matches", () => {
    // Three routes are named but only two are listed, because `visibility` is reached through its
    // parent.
    expect(routeDefsOf(feature).map((d) => d.path)).toEqual(["/orgs/:id", "/orgs/more/:id"]);
    expect(open(feature.routes.orgVisibility.location("5"))).toEqual(["/orgs/:id visibility", { id: "v5" }]);
    // "more" also fits `:id` of the first route, but "42" matches no sub-route there, so the
    // resolver must go on to the next route instead of giving up.
    expect(open("/orgs/more/42")).toEqual(["/orgs/more/:id", { id: "m42" }]);
  });

  it("must begin with their parent's path", () => {
    expect(() =>
      withSubRoutes(
        routeAt(pattern("/orgs/:id"), () => page(Org, { id: "" })),
        [visibility],
      ),
    ).not.toThrow();
    // The refusal comes while the routes are being put together, before any router exists.
    expect(() =>
      withSubRoutes(
        routeAt(pattern("/other"), () => page(Org, { id: "" })),
        [visibility],
      ),
    ).toThrow(/does not begin with \/other\//);
  });
});
