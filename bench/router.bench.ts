// resolve() over 10,000 locations drawn from the link table and the feature routes, against a reference
// that only matches (one regular expression per route, first match wins, no redirects, no building).
// Run with `npx tsx bench/router.bench.ts`; never part of `npm test`.

import { appRoutes, buildAppRouter } from "../src/routing/appRouter";
import type { RouteDef } from "../src/routing/route";
import type { TabController } from "../src/routing/seams";

const ctx = {
  webSiteUrl: "https://web.example.test",
  accountWebSiteUrl: "https://account.example.test",
  webDomain: "web.example.test",
};
const now = new Date(2024, 1, 1);
// Only the root route's onShow would use it, and resolving never runs onShow.
const tabs: TabController = { selectedIndex: 0, selectTabAfterFrame: () => {}, listen: () => () => {} };

const templates = [
  "/bible/{n}/JHN.3.{n}",
  "/bible?usfm=JHN.3.16&versionId={n}&version=111",
  "/reading-plans/{n}-some-plan?source=email",
  "/reading-plans/{n}/day/4",
  "/es/videos/{n}-title?language=en",
  "/users/{n}/friends",
  "/users/someone{n}/badges/7",
  "/prayers/{n}",
  "/prayers/archived",
  "/verse-of-the-day/{n}",
  "/reading_plan_detail?id={n}&save_for_later=1&ref=x",
  "/notes?kind=image",
  "/give/{n}",
  "/search/plans?query=hope+{n}",
  "/streaks",
  "/reader?usfm=JHN.3.{n}&version=59",
  "/reader/versions/simple?disabledVersions=1,59,{n}",
  "/plans/{n}/subscription/34/complete?day=3",
  "/plans/{n}/subscription/34/settings?tab=settings",
  "/plans/info/{n}?subscribe=true",
  "/organizations/more/{n}",
  "/organizations/{n}/preferred_location?initialSelectedOrganizationId=9",
  "/moments/{n}",
  "/moments?kind=highlight&user_id={n}",
  "/search?q=love&kind=KIND_PLANS",
  "/movies/{n}?moviesUIContext=reader",
  "/prayer/add?title=Healing&usfm=PHP.4.6-7",
  "/votd/landing/{n}?image_id=991&share=true",
  "/SETTINGS",
  "/no-such-page/{n}",
];

let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed;
};
const corpus = Array.from({ length: 10_000 }, () =>
  (templates[random() % templates.length] as string).replaceAll("{n}", String(random() % 5000)),
);

function flatten(routes: readonly RouteDef[], prefix = ""): string[] {
  return routes.flatMap((r) => {
    const path = prefix ? `${prefix}/${r.path}` : r.path;
    return [path, ...flatten(r.routes ?? [], path)];
  });
}
const patterns = flatten(appRoutes(tabs, ctx)).map(
  (path) =>
    new RegExp(
      `^${path
        .split("/")
        .map((s) => (s.startsWith(":") ? "([^/]+)" : s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
        .join("/")}/?$`,
      "i",
    ),
);
function referenceMatch(location: string): number {
  const path = location.split("?")[0] as string;
  return patterns.findIndex((p) => p.test(path));
}

function time(fn: () => void, minMillis = 500): number {
  for (let i = 0; i < 3; i++) fn();
  let runs = 0;
  const start = performance.now();
  while (performance.now() - start < minMillis) {
    fn();
    runs++;
  }
  return (performance.now() - start) / runs;
}

const router = buildAppRouter(tabs, ctx);
const ours = time(() => {
  for (const location of corpus) router.resolve(location, { now });
});
const reference = time(() => {
  for (const location of corpus) referenceMatch(location);
});
const perLocation = (ms: number) => ((ms * 1000) / corpus.length).toFixed(2);
console.log(`${corpus.length} locations, ${patterns.length} route patterns`);
console.log(`  resolve()        ${perLocation(ours)} µs per location (match, redirects, build)`);
console.log(`  regex reference  ${perLocation(reference)} µs per location (match only)`);
console.log(`  ratio resolve/reference ${(ours / reference).toFixed(2)}x`);
