/**
 * Every route of the app's route table, opened in Chromium at 400 × 800 and reloaded, signed out and signed
 * in: after the reload the page is the one the user was on, with its own content, never the app's failure
 * notice or the home tab. Pages not built yet say so before and after.
 */

import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { MOMENT_SEEDS } from "../services/moments/seeds";
import { appRoutes } from "../src/routing/appRouter";
import { parseLocation } from "../src/routing/query";
import { createRouter } from "../src/routing/resolve";
import type { RouteDef } from "../src/routing/route";
import { STILL } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { seedSubscription, standIn, tokenOf } from "./planSubscriptions";
import { closeFirstRun, sharedBrowser, visit } from "./session";

const shared = sharedBrowser(STILL);

const RUTH = 1001;
/** The stand-in numbers its seeded moments from 1, in their order. */
const ruthsNote = MOMENT_SEEDS.findIndex((s) => s.userId === RUTH && s.kind === "note") + 1;

const TABS = { selectedIndex: 0, selectTabAfterFrame() {}, listen: () => () => {} };
const CONTEXT = {
  webSiteUrl: "https://web.test",
  accountWebSiteUrl: "https://account.web.test",
  webDomain: "web.test",
};

/** Every path the route table builds a page for, sub-routes joined to their parents. */
function builtPatterns(): string[] {
  const out: string[] = [];
  const walk = (routes: readonly RouteDef[], prefix: string) => {
    for (const r of routes) {
      const path = prefix ? `${prefix}/${r.path}` : r.path;
      if (r.build && !out.includes(path)) out.push(path);
      if (r.routes) walk(r.routes, path);
    }
  };
  walk(appRoutes(TABS, CONTEXT), "");
  return out;
}

/** Routes that only redirect, or whose page stands in while the app waits: nothing of their own to reload. */
const NOT_A_PAGE = new Set(["/reader", "/deeplink-loading"]);

/**
 * Locations for the routes whose parameters must be real: seeded plans, moments, videos and the
 * subscription made before the test. Any other route gets "1" for each path parameter.
 */
function locationFor(pattern: string, subscription: number): string {
  const known: Record<string, string> = {
    "/plans/:planId/subscription": "/plans/1/subscription",
    "/plans/:planId/subscription/reader": "/plans/1/subscription/reader?segment=1",
    "/plans/:planId/subscription/:subscriptionId": `/plans/1/subscription/${subscription}`,
    "/plans/:planId/subscription/:subscriptionId/complete": `/plans/1/subscription/${subscription}/complete?day=1`,
    "/plans/:planId/subscription/:subscriptionId/reader": `/plans/1/subscription/${subscription}/reader?segment=0`,
    "/plans/:planId/subscription/:subscriptionId/settings": `/plans/1/subscription/${subscription}/settings`,
    "/plans/:planId/subscription/:subscriptionId/privacy": `/plans/1/subscription/${subscription}/privacy`,
    "/plans/subscription/:id/language": `/plans/subscription/${subscription}/language`,
    "/plans/subscription/:id/missedDays": `/plans/subscription/${subscription}/missedDays`,
    "/stories/plans/:planId/days/:planDay": "/stories/plans/4/days/2?moduleTitle=Finding%20Peace",
    "/reader/single": "/reader/single?reference=JHN.3.16&version=111",
    "/reader/copyright": "/reader/copyright?id=111",
    "/reader/references/verse": "/reader/references/verse?usfm=JHN.3&version=111",
    "/reader/compare": "/reader/compare?usfm=JHN.3.16&version=111",
    "/reader/compare/edit": "/reader/compare/edit?usfm=JHN.3.16&version=111",
    "/moments/:id": `/moments/${ruthsNote}`,
    "/moments/:id/verses": `/moments/${ruthsNote}/verses`,
    "/moments/-/note": "/moments/-/note?usfm=JHN.3.16",
    "/moments/-/bookmark": "/moments/-/bookmark?usfm=ROM.8.28",
    "/moments/-/bookmark/labels": "/moments/-/bookmark/labels?usfm=ROM.8.28",
    "/moments/-/related": "/moments/-/related?reference=JHN.3.16&version=111",
    "/moments/-/likes": `/moments/-/likes?id=${ruthsNote}`,
    "/movies/:id": "/movies/25001",
    "/votd/landing/:day": "/votd/landing/32",
    "/images/choose-images": "/images/choose-images?usfm=JHN.3.16&versionId=111",
    "/event/:id/note/:contentId": "/event/1/note/1",
  };
  return known[pattern] ?? pattern.replace(/:[A-Za-z]+/g, "1");
}

interface Shown {
  /** Where the page on top is. */
  location: string | null;
  /** The page that stands in for a screen not built yet names that screen. */
  placeholder: string | null;
  failed: boolean;
  home: boolean;
  /** What the page on top shows of its own: its first test id (other than a back button's) and title. */
  testId: string | null;
  heading: string | null;
  /** A search page's own content is its field. */
  field: string | null;
  splash: boolean;
}

function shown(page: Page): Promise<Shown> {
  return page.evaluate(() => {
    const failed = !!document.querySelector('[role="alert"]')?.textContent?.includes("restart the app");
    const sections = [...document.querySelectorAll<HTMLElement>("section[data-page-key]")].filter(
      (s) => !s.hidden,
    );
    const top = sections[sections.length - 1];
    const own = [...(top?.querySelectorAll<HTMLElement>("[data-testid]") ?? [])].find(
      (e) => !/back/i.test(e.dataset.testid ?? ""),
    );
    // A page's title is its heading, or the top bar's text where it has none.
    const heading =
      top?.querySelector<HTMLElement>("h1, h2, [role=heading]") ?? top?.querySelector<HTMLElement>("header");
    return {
      location: top?.dataset.location ?? null,
      placeholder:
        top?.querySelector<HTMLElement>('[data-testid="route-placeholder"]')?.dataset.screen ?? null,
      failed,
      home: !!top?.querySelector('[data-testid="tab-shell"]'),
      testId: own?.dataset.testid ?? null,
      heading: heading?.textContent.trim() || null,
      field: (() => {
        const input = top?.querySelector<HTMLInputElement>("input");
        return input ? input.getAttribute("aria-label") || input.placeholder || input.type : null;
      })(),
      splash: !!document.querySelector('[data-testid="launch-splash"]'),
    };
  });
}

/**
 * What the page shows once the launch screen is gone and two looks in a row agree; a page that keeps
 * changing for 20 s is taken as it last was.
 */
async function settled(page: Page, location: string): Promise<Shown> {
  let last: Shown | undefined;
  let previous = "";
  await expect
    .poll(
      async () => {
        last = await shown(page);
        const now = JSON.stringify(last);
        const same = now === previous;
        previous = now;
        if (last.failed) return true;
        // A page whose code is still on its way shows the waiting spinner, not its own content yet.
        const ready =
          last.location === location &&
          !last.splash &&
          last.testId !== "screen-loading" &&
          (last.heading !== null || last.testId !== null || last.field !== null);
        return ready && same;
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBe(true)
    .catch(() => undefined);
  return last ?? (await shown(page));
}

/** The page that was shown, at its location, with the same screen and some content of its own. */
function samePage(after: Shown, before: Shown): boolean {
  return (
    !after.failed &&
    !after.splash &&
    after.location === before.location &&
    after.home === before.home &&
    after.placeholder === before.placeholder &&
    after.testId === before.testId &&
    (after.heading !== null) === (before.heading !== null) &&
    (after.field !== null) === (before.field !== null)
  );
}

/**
 * A signed-in user has no sign-in flow to be on, nor a guest's prompt or day limit: each closes into
 * the page beneath before any reload.
 */
const SIGNED_OUT_ONLY = new Set(["/authenticate", "/plans/:planId/limit", "/plans/:planId/guestprompt"]);

describe("every route after a reload, in Chromium at 400 × 800", () => {
  const router = createRouter(appRoutes(TABS, CONTEXT));
  const patterns = builtPatterns().filter((p) => !NOT_A_PAGE.has(p));
  let subscription = 0;

  beforeAll(async () => {
    await standIn("/__stand-in/reset", { method: "POST" });
    subscription = await seedSubscription(await tokenOf("ruth@example.test"), 1, 0);
  });

  it("has a location for each route that opens that route", () => {
    const unopened = patterns.filter((p) => {
      const r = router.resolve(locationFor(p, 7), { now: new Date(), extra: undefined });
      return r.kind !== "page" || r.patterns.join("/").replace(/\/+/g, "/") !== p;
    });
    expect(unopened).toEqual([]);
  });

  it.each(["signed out", "signed in"] as const)(
    "%s, each page comes back as it was",
    async (who) => {
      const profile = await shared(400);
      const page = await profile.open("/");
      try {
        if (who === "signed in") await new SignIn(page).afterFirstRun();
        else await closeFirstRun(page);
        const faults: string[] = [];
        for (const pattern of patterns) {
          if (who === "signed in" && SIGNED_OUT_ONLY.has(pattern)) continue;
          const location = locationFor(pattern, subscription);
          const r = router.resolve(location, { now: new Date(), extra: undefined });
          if (r.kind !== "page") throw new Error(`${location} opens no page`);
          const at = r.redirects[r.redirects.length - 1] ?? location;
          await visit(page, location);
          const before = await settled(page, at);
          const own =
            !before.failed &&
            before.location === at &&
            before.home === (parseLocation(at).path === "/") &&
            (before.testId !== null || before.heading !== null || before.field !== null) &&
            (before.placeholder === null || before.placeholder === r.page.screen);
          if (!own) {
            faults.push(`${location} before the reload: ${JSON.stringify(before)}`);
            continue;
          }
          await page.reload();
          // The same page: its texts may still be filling in (a day's heading learns the plan's length).
          await expect
            .poll(async () => samePage(await shown(page), before), { timeout: 20_000 })
            .toBe(true)
            .catch(async () =>
              faults.push(
                `${location} after the reload: ${JSON.stringify(await shown(page))}, before: ${JSON.stringify(before)}`,
              ),
            );
          if (pattern === "/plans/:planId/subscription/:subscriptionId")
            await page.screenshot({ path: `test-results/reload-plan-day-${who.replace(" ", "-")}.png` });
        }
        expect(faults).toEqual([]);
      } finally {
        await profile.close();
      }
    },
    900_000,
  );
});
