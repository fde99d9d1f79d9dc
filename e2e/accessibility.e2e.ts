/**
 * The rules engine over every page a user can reach, guest and signed in, at a phone's width and a wide
 * window's: no critical or serious failure but the one contrast the palette itself makes.
 */
import { writeFileSync } from "node:fs";
import { AxeBuilder } from "@axe-core/playwright";
import { fromBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { beforeAll, describe, type ExpectStatic, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { PrayersSchema } from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { MomentItemsSchema } from "../src/models/gen/moments/requests_pb";
import { appRoutes } from "../src/routing/appRouter";
import type { RouteDef } from "../src/routing/route";
import { closeFirstRun, sharedBrowser, signInWithEmail, visit } from "./session";
import { servicesUrl } from "./stack";
import { ruthsGroup, ruthsToken } from "./togetherGroup";

/**
 * Called once in each state's test below; what it gives opens that state's page and is closed by
 * the same test.
 */
const profile = sharedBrowser();

/**
 * The design's own colours (the palette's, and the few fixed where they are drawn) whose contrast falls
 * under the 4.5:1 the rule asks: the design keeps them, as text or as the fill under white. Any other
 * contrast failure counts.
 */
const PALETTE_CONTRAST = [
  { colour: "textSecondary", hex: "#777a7b", what: "secondary text (light theme), 4.32:1 on white" },
  { colour: "link", hex: "#3d79c2", what: "links and link-coloured fills, the same in every theme" },
  { colour: "accent", hex: "#ff3d4d", what: "the brand colour (light theme), as text and as fill" },
  { colour: "live badge", hex: "#f44336", what: "the fill of an event's live badge under white" },
  { colour: "healing topic", hex: "#57a16c", what: "the Discover topic tile of that name under white" },
  { colour: "passage verse label", hex: "#777777", what: "the verse numbers the passage stylesheet writes" },
];

/** Every route pattern of the app's tables a user reaches, as a location with real ids of the stand-in. */
type Ids = { prayer: string; moment: string; subscription: string; together: string };
const LOCATIONS: Record<string, (ids: Ids) => string> = {
  "/": () => "/",
  "/deeplink-loading": () => "/deeplink-loading",
  "/prayer": () => "/prayer",
  "/prayer/reminder": () => "/prayer/reminder",
  "/prayer/add": () => "/prayer/add",
  "/prayer/update/:id": (i) => `/prayer/update/${i.prayer}`,
  "/prayer/saved/:id": (i) => `/prayer/saved/${i.prayer}`,
  "/prayer/share/:id": (i) => `/prayer/share/${i.prayer}`,
  "/prayer/item/:id": (i) => `/prayer/item/${i.prayer}`,
  "/prayer/answered": () => "/prayer/answered",
  "/prayer/archived": () => "/prayer/archived",
  "/prayer/list": () => "/prayer/list",
  "/prayer/about": () => "/prayer/about",
  "/achievements": () => "/achievements",
  "/achievement": () => "/achievement?achievementId=7",
  "/reader/languages": () => "/reader/languages",
  "/reader/languages/search": () => "/reader/languages/search",
  "/reader/search": () => "/reader/search?query=love",
  "/reader/history": () => "/reader/history",
  "/reader/copyright": () => "/reader/copyright?id=111",
  "/reader/versions": () => "/reader/versions",
  "/reader/select/versions": () => "/reader/select/versions",
  "/reader/references": () => "/reader/references?verseSelectionEnabled=true&reference=PSA.1",
  "/reader/references/verse": () => "/reader/references/verse?usfm=JHN.3&version=111",
  "/reader/versions/simple": () => "/reader/versions/simple",
  "/reader/compare": () => "/reader/compare?usfm=JHN.3.16&version=111",
  "/reader/compare/edit": () => "/reader/compare/edit?usfm=JHN.3.16&version=111",
  "/plans/:planId/subscription": () => "/plans/1/subscription",
  "/plans/:planId/subscription/reader": () => "/plans/1/subscription/reader?segment=1",
  "/plans/:planId/subscription/:subscriptionId": (i) => `/plans/5/subscription/${i.subscription}`,
  "/plans/:planId/subscription/:subscriptionId/complete": (i) =>
    `/plans/5/subscription/${i.subscription}/complete?day=1`,
  "/plans/:planId/subscription/:subscriptionId/reader": (i) =>
    `/plans/5/subscription/${i.subscription}/reader?segment=1`,
  "/plans/:planId/startdate": () => "/plans/1/startdate",
  "/plans/:togetherId/invitefriends": (i) => `/plans/${i.together}/invitefriends`,
  "/plans/:planId/settings": () => "/plans/1/settings",
  "/plans/:planId/subscription/:subscriptionId/settings": (i) =>
    `/plans/5/subscription/${i.subscription}/settings`,
  "/plans/:planId/privacy": () => "/plans/1/privacy",
  "/plans/:planId/subscription/:subscriptionId/privacy": (i) =>
    `/plans/5/subscription/${i.subscription}/privacy`,
  "/plans/subscription/:id/language": (i) => `/plans/subscription/${i.subscription}/language`,
  "/plans/subscription/:id/missedDays": (i) => `/plans/subscription/${i.subscription}/missedDays`,
  "/plans/subscription/:togetherId/participants": (i) => `/plans/subscription/${i.together}/participants`,
  "/plans/together/:id": (i) => `/plans/together/${i.together}`,
  "/plans/info/:id": () => "/plans/info/1",
  "/plans/friends/:id": () => "/plans/friends/5",
  "/plans/:planId/limit": () => "/plans/1/limit",
  "/plans/:planId/guestprompt": () => "/plans/1/guestprompt",
  "/plans/changedate": (i) => `/plans/changedate?planId=5&subscriptionId=${i.subscription}`,
  "/plans/seeall/:id": () => "/plans/seeall/3?title=Hope",
  "/plans/seeallrecommended/:id": () => "/plans/seeallrecommended/5?title=Hope",
  "/stories/plans/:planId/days/:planDay": () => "/stories/plans/4/days/2?moduleTitle=Finding%20Peace",
  "/plans/my": () => "/plans/my",
  "/plans/find": () => "/plans/find",
  "/plans/saved": () => "/plans/saved",
  "/plans/:planId/recommended": () => "/plans/1/recommended",
  "/discover": () => "/discover",
  "/discover/churches": () => "/discover/churches",
  "/discover/votd-images": () => "/discover/votd-images",
  "/discover/featured-videos": () => "/discover/featured-videos",
  "/discover/friends-organizations": () => "/discover/friends-organizations",
  "/discover/friends-plans": () => "/discover/friends-plans",
  "/discover/organizations-near-me": () => "/discover/organizations-near-me",
  "/discover/recommended-plans": () => "/discover/recommended-plans",
  "/discover/teaching-clips": () => "/discover/teaching-clips",
  "/discover/search-by-topics": () => "/discover/search-by-topics",
  "/discover/trending-plans": () => "/discover/trending-plans",
  "/authenticate": () => "/authenticate",
  "/forgotPassword": () => "/forgotPassword",
  "/guided-prayer": () => "/guided-prayer",
  "/search": () => "/search?query=love",
  "/search/version": () => "/search/version",
  "/profile": () => "/profile?id=1002",
  "/profile/edit": () => "/profile/edit",
  "/profile/password/edit": () => "/profile/password/edit",
  "/profile/password/forgot": () => "/profile/password/forgot",
  "/movies/collections": () => "/movies/collections",
  "/movies/collections/:id": () => "/movies/collections/4",
  "/movies/:id": () => "/movies/1",
  "/movies/publishers/:id": () => "/movies/publishers/1",
  "/friends": () => "/friends",
  "/friends/add": () => "/friends/add",
  "/friends/search": () => "/friends/search?q=jo",
  "/friends/contacts": () => "/friends/contacts",
  "/friends/facebook": () => "/friends/facebook",
  "/friendships/requests": () => "/friendships/requests",
  "/settings/notifications": () => "/settings/notifications",
  "/settings/language/app": () => "/settings/language/app",
  "/settings/language/app/search": () => "/settings/language/app/search",
  "/settings/notifications/email": () => "/settings/notifications/email",
  "/settings/notifications/push": () => "/settings/notifications/push",
  "/settings": () => "/settings",
  "/settings/theme": () => "/settings/theme",
  "/settings/language": () => "/settings/language",
  "/settings/versions": () => "/settings/versions",
  "/settings/offline-fonts": () => "/settings/offline-fonts",
  "/settings/kids": () => "/settings/kids",
  "/about": () => "/about",
  "/settings/votd-notifications": () => "/settings/votd-notifications",
  "/about/impact": () => "/about/impact",
  "/giving": () => "/giving",
  "/legal": () => "/legal",
  "/story": () => "/story",
  "/story/kbe": () => "/story/kbe",
  "/story/:lessonId": () => "/story/101",
  "/images/choose-images": () => "/images/choose-images?usfm=JHN.3.16&versionId=111",
  "/organizations/:id": () => "/organizations/org-2",
  "/organizations/:id/visibility": () => "/organizations/org-2/visibility",
  "/organizations/:id/preferred_location": () => "/organizations/org-24/preferred_location",
  "/organizations/more/:id": () => "/organizations/more/org-2",
  "/organizations/posts/:id": () => "/organizations/posts/org-2",
  "/organizations/locations/:id": () => "/organizations/locations/net-1",
  "/organizations/people/:id": () => "/organizations/people/org-2",
  "/events": () => "/events",
  "/events/-/about": () => "/events/-/about",
  "/events/-/search": () => "/events/-/search?q=worship",
  "/event/:id": () => "/event/7045",
  "/event/:id/locations": () => "/event/7045/locations",
  "/event/:id/note/:contentId": () => "/event/7045/note/704501",
  "/help": () => "/help",
  "/help/:id": () => "/help/12",
  "/help/~/feedback": () => "/help/~/feedback",
  "/share-app": () => "/share-app",
  "/moments/-/related": () => "/moments/-/related?reference=ROM.8.28&version=111",
  "/moments/-/note": () => "/moments/-/note?usfm=JHN.3.16",
  "/moments/-/bookmark": () => "/moments/-/bookmark?usfm=ROM.8.28",
  "/moments/-/bookmark/labels": () => "/moments/-/bookmark/labels?usfm=ROM.8.28",
  "/moments/:id/verses": (i) => `/moments/${i.moment}/verses`,
  "/moments/:id": (i) => `/moments/${i.moment}`,
  "/moments": () => "/moments?kind=note",
  "/moments/-/likes": (i) => `/moments/-/likes?id=${i.moment}`,
  "/votd": () => "/votd",
  "/votd/landing/:day": () => "/votd/landing/5",
  "/language-selector": () => "/language-selector",
  "/language-selector/search": () => "/language-selector/search",
  "/give/-/now": () => "/give/-/now",
  "/giving/history": () => "/giving/history",
  "/giving/scheduled": () => "/giving/scheduled",
  "/notifications": () => "/notifications",
};

/** The tabs of Home, each its own page state. */
const TABS = [0, 1, 2, 3, 4].map((i) => `/?_navigationIndex=${i}`);

/** Routes no user reaches by a location of their own here, and why. */
const NOT_VISITED: Record<string, string> = {
  "/appwidgets/:id/configure": "opened by a home-screen widget, which the browser host has none of",
  "/reading_plan_day": "an old link that shows an empty page",
  "/snapshot/:userIdHash/:userId": "an old link that shows an empty page",
  "/snapshot": "an old link that shows an empty page",
  "/confirm/:token": "reached from a mail with a live token, which the sign-up test follows",
  "/resetPassword": "reached from a mail with a live token, which the sign-in tests follow",
  "/dev/events": "a developer's page",
  "/images/edit-image": "opened only from inside the app, which hands over the editor's state",
  "/images/crop-image": "opened only from inside the app, which hands over the editor's state",
  "/help/~/feedback/screenshot": "opened only by the feedback form with a screenshot just taken",
};

/**
 * Known failures: what is left to mend, by route pattern and rule, with what fails. A failure listed
 * here passes in every state; one not listed fails the test.
 */
const KNOWN_FAILURES: { pattern: string; rule: string; what: string }[] = [];

/**
 * Checked whatever their impact: each page is one main landmark, neither doubled nor inside another,
 * with a level-one heading, and nothing it shows lies outside its landmarks.
 */
const STRUCTURE_RULES = [
  "landmark-one-main",
  "landmark-no-duplicate-main",
  "landmark-main-is-top-level",
  "page-has-heading-one",
  "region",
];

/** Pages only a guest is shown; a signed-in user is taken past them. */
const GUEST_ONLY = new Set(["/plans/:planId/limit", "/plans/:planId/guestprompt"]);

type State = { signedIn: boolean; width: number; height: number };
/**
 * Each entry becomes one test. The result file is named by signedIn and width alone, so two
 * entries that differ only in height would write over each other's file.
 */
const STATES: State[] = [
  { signedIn: false, width: 390, height: 844 },
  { signedIn: true, width: 390, height: 844 },
  { signedIn: false, width: 1280, height: 800 },
  { signedIn: true, width: 1280, height: 800 },
];

/**
 * Flattens the app's route tables into full patterns by walking them depth first, so that the
 * lists above can be held against the routes the app really declares.
 */
function pagePatterns(): string[] {
  const out: string[] = [];
  const walk = (defs: readonly RouteDef[], base: string) => {
    for (const d of defs) {
      // A path with a leading slash stands on its own; any other is joined to its parent's, so
      // "add" under "/prayer" gives "/prayer/add".
      const path = d.path.startsWith("/") ? d.path : `${base}/${d.path}`;
      // A route without a page of its own, or one that redirects, is no page to check, yet its
      // children are still walked.
      if (d.build && !d.redirect) out.push(path);
      if (d.routes) walk(d.routes, path);
    }
  };
  // An empty object is enough for the first argument, because the walk reads only paths and flags:
  // build is tested for being there and never called. The addresses are placeholders for the same
  // reason.
  walk(
    appRoutes({} as never, {
      webSiteUrl: "https://x.test",
      accountWebSiteUrl: "https://a.x.test",
      webDomain: "x.test",
    }),
    "",
  );
  // A pattern declared in more than one place counts once.
  return [...new Set(out)];
}

async function standIn(host: string, path: string, token: string): Promise<Uint8Array> {
  const answer = await fetch(new URL(path, servicesUrl()), {
    headers: { "X-Lumora-Original-Host": host, Authorization: `Bearer ${token}` },
  });
  // Without this, the body of an error answer would be handed on to be decoded as a message.
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/** Ruth's own seeded prayer, moment and group, asked of the stand-in. */
async function seededIds(): Promise<Ids> {
  const token = await ruthsToken();
  const prayers = fromBinary(
    PrayersSchema,
    await standIn("prayer.lumora.test", "/4.0/prayers?status=active&page=1", token),
  );
  const moments = fromBinary(
    MomentItemsSchema,
    await standIn("moments.lumora.test", "/3.1/items.proto?page=1&kind=note&user_id=1001", token),
  );
  const group = await ruthsGroup(token);
  // The answer is searched for a prayer of Ruth's own, not just its first entry. The id is a
  // bigint, so the comparison needs 1001n; the number 1001 would never be strictly equal to it.
  const prayer = prayers.data.find((p) => p.userId === 1001n);
  // The request already asks for user 1001's notes alone, so the first will do.
  const moment = moments.moments[0];
  // Stops here with a clear reason; otherwise a missing seed would surface later as a crash on
  // reading the id.
  if (!prayer || !moment) throw new Error("the stand-in has not seeded Ruth's prayers and notes");
  return {
    prayer: String(prayer.id),
    moment: String(moment.id),
    subscription: String(group.subscriptionId),
    together: String(group.togetherId),
  };
}

/** Resolves once the page has no request in flight, after at least one turn of its event loop. */
function quiet(page: Page): () => Promise<void> {
  // Counts only requests that start after quiet was called, since that is when the listeners are
  // attached. It has to be called before the visits it is to wait for, and once per page, as the
  // listeners stay on.
  let pending = 0;
  let wake: (() => void) | undefined;
  const done = () => {
    // A request already under way when the listeners were attached still reports its end.
    // Unclamped, that would take the count from 0 to -1, the next request would bring it to 0, and
    // the wait would end with that request still open.
    pending = Math.max(0, pending - 1);
    if (pending === 0) wake?.();
  };
  page.on("request", () => void pending++);
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  return async () => {
    // One frame and then a timer let the page render and run what follows from it, so the requests
    // a new page starts by then are counted before the count is looked at.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // Ends the first time the count touches 0. There is room for one waiter only, so calls must
    // follow one another, as they do in the loop over the locations.
    if (pending > 0) await new Promise<void>((r) => (wake = r));
    wake = undefined;
  };
}

/**
 * One broken rule on one page, with the elements that break it. A page that could not be checked
 * is recorded in the same shape under the rule "not-shown", so both kinds end in one list.
 */
type Found = { location: string; rule: string; impact: string; targets: string[] };
/**
 * The part used here of the data the engine attaches to a contrast check; other checks may carry
 * none.
 */
type Colours = { fgColor?: string; bgColor?: string };

/** A palette colour as the text, or as the fill under white text. */
function paletteContrast(colours: Colours | null): boolean {
  const fg = colours?.fgColor?.toLowerCase();
  const bg = colours?.bgColor?.toLowerCase();
  // As text, a palette colour is excused on any background; as a fill, only under pure white. So
  // #f44336 under #ffffff passes, while the same fill under #000000 still counts. The hex values
  // in the table must be lower case, as the engine's colours are lowered before they are compared.
  return PALETTE_CONTRAST.some((c) => fg === c.hex || (bg === c.hex && fg === "#ffffff"));
}

/**
 * Opens one location, waits until its page has settled, runs the engine over it and returns the
 * failures that count. It throws when the page does not come up, which the caller turns into a
 * finding. The expect passed in is the calling test's own.
 */
async function check(
  page: Page,
  location: string,
  settle: () => Promise<void>,
  expect: ExpectStatic,
): Promise<Found[]> {
  await visit(page, location);
  // Several pages can be in the document at once; the last section not hidden is taken as the one
  // on top. Its location must equal the one asked for, query included, so a visit that was
  // redirected fails here instead of checking another page.
  const top = page.locator("section[data-location]:not([hidden])").last();
  await expect.poll(() => top.getAttribute("data-location")).toBe(location);
  // The section can be there before its content, and an empty one would give the engine nothing to
  // judge.
  await top.locator(":scope > *").first().waitFor({ state: "attached", timeout: 15_000 });
  await settle();
  // The engine leaves this rule off by default, as experimental; naming it here adds it to the
  // default rules and does not replace them.
  const result = await new AxeBuilder({ page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  // Failures are first cut down by impact, with the structure rules let through by id because the
  // engine rates such rules lower than serious. Then the contrast the palette accounts for is
  // taken out, element by element.
  return result.violations
    .filter((v) => v.impact === "critical" || v.impact === "serious" || STRUCTURE_RULES.includes(v.id))
    .flatMap((v) => {
      // An element is dropped when one of its checks reports a palette colour, so one page can
      // have excused and counted elements under the same rule.
      const nodes =
        v.id === "color-contrast"
          ? v.nodes.filter((n) => !n.any.some((a) => paletteContrast(a.data as Colours | null)))
          : v.nodes;
      // A rule whose elements were all excused leaves no finding at all.
      return nodes.length === 0
        ? []
        : [
            {
              location,
              rule: v.id,
              impact: v.impact ?? "",
              targets: nodes.slice(0, 3).map((n) => {
                // Three elements are enough to find the fault. For a contrast failure the measured
                // pair is added, as in "span #999999 on #ffffff", which shows whether the colour
                // comes from the palette.
                const colours = n.any.map((a) => a.data as Colours | null)[0];
                return colours?.fgColor
                  ? `${n.target.join(" ")} ${colours.fgColor} on ${colours.bgColor}`
                  : n.target.join(" ");
              }),
            },
          ];
    });
}

// The states' tests run side by side, each in a profile of its own; they share only the ids, which
// no test changes.
describe.concurrent("every page against the rules engine", () => {
  const patterns = pagePatterns();

  it("every page route of the tables is checked here or said why not", () => {
    // Checked both ways: a new route must be listed, and a removed or renamed one must leave the
    // lists, or its entry would go on visiting a location the app no longer declares.
    const unlisted = patterns.filter((p) => !(p in LOCATIONS) && !(p in NOT_VISITED));
    const stale = [...Object.keys(LOCATIONS), ...Object.keys(NOT_VISITED)].filter(
      (p) => !patterns.includes(p),
    );
    // Both lists go into one comparison, so a failure shows everything to add and to remove at
    // once.
    expect({ unlisted, stale }).toEqual({ unlisted: [], stale: [] });
  });

  let ids: Ids;
  // Hooks run after the tests have been declared, so ids has no value while the loop below
  // declares them and may be read only inside a test's body.
  beforeAll(async () => {
    ids = await seededIds();
  });

  for (const state of STATES) {
    const name = `${state.signedIn ? "signed in" : "a guest"} at ${state.width}×${state.height}`;
    // The test takes expect from its own context, because with tests running at once the shared
    // one cannot tell which of them an assertion belongs to.
    it(`${name}: no critical or serious failure on any page`, async ({ expect }) => {
      const p = await profile(state.width, { height: state.height });
      try {
        const page = await p.open(state.signedIn ? "/authenticate" : "/");
        // Without motion the engine does not catch a page half way through a fade, when the
        // blended colours would give false contrast failures.
        await page.emulateMedia({ reducedMotion: "reduce" });
        if (state.signedIn) await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");
        else await closeFirstRun(page);
        // Made once for the page and used for each location, so the listeners are not added again
        // at every visit.
        const settle = quiet(page);
        const found: Found[] = [];
        // Tabs are plain strings and routes are pairs, since a route's pattern is needed later to
        // look up known failures and cannot be read back from the filled-in location. The
        // guest-only pages are left out for a signed-in user.
        const locations = [
          ...TABS,
          ...Object.entries(LOCATIONS)
            .filter(([pattern]) => !state.signedIn || !GUEST_ONLY.has(pattern))
            .map(([pattern, at]) => ({ pattern, at: at(ids) })),
        ];
        for (const entry of locations) {
          // A tab such as "/?_navigationIndex=2" belongs to the pattern "/", so a known failure
          // listed for "/" covers every tab.
          const { pattern, at } = typeof entry === "string" ? { pattern: "/", at: entry } : entry;
          // A page that fails to show becomes a finding, with the start of its error message, and
          // the run goes on to the rest; otherwise the first such page would hide the state of all
          // those after it.
          const seen = await check(page, at, settle, expect).catch((e: Error) => [
            { location: at, rule: "not-shown", impact: "", targets: [e.message.slice(0, 200)] },
          ]);
          found.push(
            ...seen.filter((f) => !KNOWN_FAILURES.some((k) => k.pattern === pattern && k.rule === f.rule)),
          );
          // Goes back to Home, so that each location is opened from the same place and not from
          // the page checked before it.
          await visit(page, "/");
        }
        // Written before the assertion, so the full list is on disk when the test fails too. The
        // folder must already exist, as writing a file does not create it.
        writeFileSync(
          `test-results/accessibility-${state.signedIn ? "user" : "guest"}-${state.width}.json`,
          JSON.stringify(found, null, 1),
        );
        expect(found).toEqual([]);
      } finally {
        await p.close();
      }
    }, 600_000);
  }
});
