/**
 * In Chromium at 400 × 800 against the stand-in: a plan collection's carousel in the plans gallery, and a
 * guest who starts a plan from its page (landing on the first page of the plans tab) and completes day 1.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { closeFirstRun, sharedBrowser, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser();

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/**
 * Wraps the shared profile so that pages opened through it ask for reduced motion. `open` comes
 * after the spread and so replaces the profile's own, while `errors` and `close` pass through
 * unchanged.
 */
async function profile() {
  const opened = await shared(400);
  const open = async (path?: string) => {
    const page = await opened.open(path);
    await page.emulateMedia({ reducedMotion: "reduce" });
    return page;
  };
  return { ...opened, open };
}

/**
 * Pages below in the stack can stay in the document, so this takes the last visible match. The
 * locator is resolved again at each use, not fixed when it is made.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

describe("plan pieces in Chromium at 400 × 800", () => {
  it("shows a plan collection's plans in its carousel, each opening the plan's page", async () => {
    const { open, errors, close } = await profile();
    try {
      const page = await open("/dev/gallery?planPieces");
      const carousel = page
        .getByTestId("plans-PlanCollectionCarousel")
        .getByTestId("plan-collection-carousel");
      // The reads of `data-count` and of the empty state below do not retry, so they rely on an
      // item being present first.
      await carousel.getByTestId("rectangular-plan-item").first().waitFor({ timeout: 20_000 });
      await carousel.scrollIntoViewIfNeeded();
      expect(Number(await carousel.getAttribute("data-count"))).toBeGreaterThan(1);
      expect(await carousel.getByTestId("plan-carousel-empty").count()).toBe(0);
      await page.waitForTimeout(600);
      await page.screenshot({ path: "test-results/plan-collection-carousel.png" });
      await carousel.screenshot({ path: "test-results/plan-collection-carousel-strip.png" });
      const first = carousel.getByTestId("rectangular-plan-item").first();
      // Read before the click, because the carousel may be gone once the plan's page has opened.
      const planId = await first.getAttribute("data-plan-id");
      await first.click();
      await page.waitForURL((url) => url.pathname === `/plans/info/${planId}`, { timeout: 15_000 });
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the profile does not stay open behind the next
      // test.
      await close();
    }
  });

  it("a guest's start from the plan page opens the plans tab's first page, then the guest completes day 1", async () => {
    const { open, errors, close } = await profile();
    try {
      const page = await open("/");
      await closeFirstRun(page);
      await visit(page, "/plans/info/1");
      const info = shown(page, "plan-info-page");
      await info.waitFor({ timeout: 20_000 });
      await info.getByTestId("plan-info-start").click();

      // Started at once, in place of the pages stacked: the plans tab, on My plans, with the plan.
      await page.getByTestId("plans-tab").waitFor({ timeout: 15_000 });
      expect(await page.getByTestId("plans-tab").getAttribute("data-page")).toBe("0");
      // The started plan may be drawn as a row or as the featured one. `or` accepts both forms,
      // and `first` keeps the locator to a single element if both are present.
      const mine = page
        .getByTestId("current-plan-item")
        .or(page.getByTestId("featured-current-plan"))
        .first();
      await mine.waitFor({ timeout: 15_000 });
      expect(await mine.getAttribute("data-plan-id")).toBe("1");
      await page.screenshot({ path: "test-results/plan-guest-started.png" });

      await mine.click();
      const day = shown(page, "plan-day-page");
      await day.getByTestId("1-0").waitFor({ timeout: 20_000 });
      // The test id is the day and then the segment counted from 0: `1-0` is the first segment of
      // day 1 and `1-1` the second.
      await day.getByTestId("1-0").click();
      await expect
        .poll(() => day.getByTestId("1-0").getByTestId("done-check").getAttribute("data-done"))
        .toBe("true");
      // With the first segment done, this tick finishes the day, so the next wait is for the
      // completion page and not for this segment's own check.
      await day.getByTestId("1-1").click();
      const complete = shown(page, "day-complete-page");
      await complete.waitFor({ timeout: 15_000 });
      await expect.poll(() => complete.locator("header").innerText()).toContain("Day 1 of 5");
      await page.waitForTimeout(800);
      await page.screenshot({ path: "test-results/plan-guest-day-complete.png" });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
