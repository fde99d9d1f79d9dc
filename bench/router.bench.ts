// 100,000 resolves of a realistic mix of links (old web links, app links, deep links with queries,
// external and unknown ones) through the app's router, beside a table of regular expressions written for
// the same links that resolves each to the same page and location. Every answer of both is checked
// against the other. The router does more than the table (it builds each page with its arguments and
// scope, and follows redirects by matching again), so its goal is 5x rather than a table's speed. Run with
// `npx tsx bench/router.bench.ts`; never part of `npm test`.

import { registerAppFeatures } from "../src/app/features";
import { dayOfYear } from "../src/core/days";
import { buildAppRouter } from "../src/routing/appRouter";
import type { Resolution } from "../src/routing/resolve";
import type { TabController } from "../src/routing/seams";
import { atMost, check, ratio, summary } from "./report";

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
const LINKS = 100_000;
const corpus = Array.from({ length: LINKS }, () =>
  (templates[random() % templates.length] as string).replaceAll("{n}", String(random() % 5000)),
);

/** What both sides answer for a link: the page and where it ends, the outside address, or nothing. */
type Answer = string;
const page = (screen: string, location: string): Answer => `${screen} ${location}`;

function ours(r: Resolution): Answer {
  if (r.kind === "page") return page(r.page.screen, r.redirects.at(-1) ?? "");
  if (r.kind === "external") return `external ${r.url}`;
  return "none";
}

/** The reference: one expression per kind of link, first match wins, the answer built by hand. */
type Rule = [RegExp, (m: RegExpExecArray, query: URLSearchParams, raw: string) => Answer];
const day = dayOfYear(now);
const same = (screen: string) => (_m: RegExpExecArray, _q: URLSearchParams, raw: string) => page(screen, raw);
const rules: Rule[] = [
  [
    /^\/bible\/(\d+)\/([A-Z0-9]+\.\d+\.\d+)$/,
    (m) => page("HomeScreen", `/?_navigationIndex=1&reference=${m[2]}&version=${m[1]}`),
  ],
  [
    /^\/(?:bible|reader)$/,
    (_m, q) =>
      page("HomeScreen", `/?_navigationIndex=1&reference=${q.get("usfm")}&version=${q.get("version")}`),
  ],
  [/^\/reading-plans\/(\d+)-[^/]+$/, (m, q) => page("PlanInfoScreen", `/plans/info/${m[1]}?${q}`)],
  [
    /^\/reading-plans\/(\d+)\/day\/(\d+)$/,
    (m) => page("PlanSubscriptionScreen", `/plans/${m[1]}/subscription?initialDay=${m[2]}`),
  ],
  [/^\/([a-z]{2})\/videos\/(\d+)-[^/]+$/, (m) => page("VideoScreen", `/movies/${m[2]}?language=${m[1]}`)],
  [/^\/users\/(\d+)\/friends$/, (m) => page("FriendsScreen", `/friends?id=${m[1]}`)],
  [
    /^\/users\/([^/]+)\/badges\/(\d+)$/,
    (m) => `external ${ctx.accountWebSiteUrl}/users/${m[1]}/badges/${m[2]}`,
  ],
  [/^\/prayers\/archived$/, () => page("ArchivedPrayersScreen", "/prayer/archived")],
  [/^\/prayers\/(\d+)$/, (m) => page("PrayerItemScreen", `/prayer/item/${m[1]}`)],
  [/^\/verse-of-the-day\/(\d+)$/, (m) => page("VotdLandingScreen", `/votd/landing/${day}?image_id=${m[1]}`)],
  [
    /^\/reading_plan_detail$/,
    (_m, q) => page("PlanInfoScreen", `/plans/info/${q.get("id")}?ref=${q.get("ref")}&add_to_queue=true`),
  ],
  [/^\/notes$/, () => page("MomentsScreen", "/moments?kind=note")],
  [/^\/give\/(\d+)$/, (m) => page("OrganizationScreen", `/organizations/${m[1]}`)],
  [/^\/search\/plans$/, (_m, q) => page("SearchScreen", `/search?${q}&kind=KIND_PLANS`)],
  [/^\/streaks$/, () => page("HomeScreen", "/?_navigationIndex=0&show_streak=true")],
  [/^\/reader\/versions\/simple$/, same("VersionSelectScreen")],
  [/^\/plans\/\d+\/subscription\/\d+\/complete$/, same("PlanDayCompleteScreen")],
  [/^\/plans\/\d+\/subscription\/\d+\/settings$/, same("PlanSettingsScreen")],
  [/^\/plans\/info\/\d+$/, same("PlanInfoScreen")],
  [/^\/organizations\/more\/\d+$/, same("OrganizationMoreScreen")],
  [/^\/organizations\/\d+\/preferred_location$/, same("PreferredLocationScreen")],
  [/^\/moments\/\d+$/, same("MomentScreen")],
  [/^\/moments$/, same("MomentsScreen")],
  [/^\/search$/, same("SearchScreen")],
  [/^\/movies\/\d+$/, same("VideoScreen")],
  [/^\/prayer\/add$/, same("AddPrayerScreen")],
  [/^\/votd\/landing\/\d+$/, same("VotdLandingScreen")],
  [/^\/settings$/i, same("SettingsScreen")],
];

function reference(link: string): Answer {
  const at = link.indexOf("?");
  const path = at < 0 ? link : link.slice(0, at);
  const query = new URLSearchParams(at < 0 ? "" : link.slice(at + 1));
  for (const [pattern, answer] of rules) {
    const m = pattern.exec(path);
    if (m) return answer(m, query, link);
  }
  return "none";
}

// The app registers its route list at start; the bench does as it does.
registerAppFeatures();
const router = buildAppRouter(tabs, ctx);
const mismatches = corpus.filter((link) => ours(router.resolve(link, { now })) !== reference(link));
check(mismatches.length === 0, `the router and the table agree on every link (first: ${mismatches[0]})`);

// Alternate passes over the whole corpus; keep each side's best. Each pass counts the pages it found,
// and the counts must agree, so no answer can be left unused.
let oursMs = Number.POSITIVE_INFINITY;
let referenceMs = Number.POSITIVE_INFINITY;
const counts = new Set<number>();
for (let round = 0; round < 6; round++) {
  let found = 0;
  let start = performance.now();
  for (const link of corpus) if (router.resolve(link, { now }).kind === "page") found++;
  oursMs = Math.min(oursMs, performance.now() - start);
  counts.add(found);
  found = 0;
  start = performance.now();
  for (const link of corpus) {
    const answer = reference(link);
    if (answer !== "none" && !answer.startsWith("external")) found++;
  }
  referenceMs = Math.min(referenceMs, performance.now() - start);
  counts.add(found);
}
check(counts.size === 1, "both sides found the same number of pages in every pass");

const perLink = (ms: number) => ((ms * 1000) / LINKS).toFixed(2);
console.log(`${LINKS} links of ${templates.length} kinds; a ${rules.length}-row table as the reference`);
console.log(
  `  router  ${perLink(oursMs)} µs per link (match, redirects, page build), ${oursMs.toFixed(0)} ms`,
);
console.log(`  table   ${perLink(referenceMs)} µs per link (match and answer), ${referenceMs.toFixed(0)} ms`);
ratio("router / regex table, same links", oursMs / referenceMs, atMost(5));
summary();
