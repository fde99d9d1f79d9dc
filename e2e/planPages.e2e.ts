/**
 * The plan info page, the plan day page, the day-complete screen and the missed days in Chromium at
 * 400 × 800 against the service stand-in, signed in as a seeded user, and a guest's start and first day.
 */

import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { shown } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { seedSubscription, standIn, startPlanAlone, tokenOf } from "./planSubscriptions";
import { closeFirstRun, sharedBrowser, visit } from "./session";

/**
 * Each test calls `shared` for its own `open`, `errors` and `close`. It expects `errors` to be
 * empty as its last check, once every step has had the chance to add one, and closes in a
 * `finally` so that a failed step still lets go of the browser side.
 */
const shared = sharedBrowser(STILL);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

/** Ticks both segments of day 1 of a five-day plan: the day-complete screen shows. */
async function completeDayOne(page: Page, day: Locator): Promise<Locator> {
  // A check's test id is the day counted from 1 and the segment counted from 0, so `1-0` and `1-1`
  // are the two segments of day 1.
  await day.getByTestId("1-0").waitFor({ timeout: 20_000 });
  await day.getByTestId("1-0").click();
  // The first tick must show as done before the second is made, so that the second is the one that
  // completes the day.
  await expect
    .poll(() => day.getByTestId("1-0").getByTestId("done-check").getAttribute("data-done"))
    .toBe("true");
  await day.getByTestId("1-1").click();
  // No button leads here: the last tick alone brings the screen up.
  const complete = shown(page, "day-complete-page");
  await complete.waitFor({ timeout: 15_000 });
  await expect.poll(() => complete.locator("header").innerText()).toContain("Day 1 of 5");
  return complete;
}

describe("the plan pages in Chromium at 400 × 800", () => {
  it("reads a sample day, starts the plan, completes day 1 and goes on to day 2; completes a missed day", async () => {
    const token = await tokenOf("ruth@example.test");
    // Plan 2, started ten days back, is seeded through the service before the browser signs in.
    // The id it answers is needed for the missed-days address near the end.
    const seeded = await seedSubscription(token, 2, 10);
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/authenticate");
      await new SignIn(page).asRuth();

      // The info page of a five-day plan.
      await visit(page, "/plans/info/1");
      const info = shown(page, "plan-info-page");
      await info.waitFor({ timeout: 20_000 });
      await expect.poll(() => info.getByRole("heading").first().innerText()).toBe("Psalms of Comfort");
      await expect.poll(() => info.getByTestId("plan-length").innerText()).toContain("5 days");
      await info.getByTestId("related-plans").waitFor({ timeout: 15_000 });
      await screenshotStill(page, { path: "test-results/plan-info-page.png" });

      // Its sample: the first day without checks.
      await info.getByTestId("plan-info-sample").click();
      const sample = shown(page, "plan-day-page");
      await sample.waitFor({ timeout: 15_000 });
      // Rows have to be there before the checks are counted, since a page still empty would also
      // have no `1-0`.
      await expect
        .poll(() => sample.getByTestId("segment-row").count(), { timeout: 15_000 })
        .toBeGreaterThan(1);
      expect(await sample.getByTestId("1-0").count()).toBe(0);
      await expect
        .poll(async () =>
          (await sample.getByTestId("segment-title").allInnerTexts()).map((t) =>
            t.replace(/[\u202a-\u202e]/g, ""),
          ),
        )
        .toEqual(["Devotional", "Psalms 23"]);
      await page.goBack();

      // Start it: the day page of the new subscription, on day 1.
      await startPlanAlone(page, 1);
      // The sample used the same test id. What tells the subscription's page apart is the `1-0`
      // check awaited below, which a sample does not have.
      const day = shown(page, "plan-day-page");
      await expect.poll(() => day.getAttribute("data-day"), { timeout: 15_000 }).toBe("1");
      await day.getByTestId("1-0").waitFor({ timeout: 20_000 });
      await expect.poll(() => day.getByTestId("on-track-link").innerText()).toBe("On track");
      await screenshotStill(page, { path: "test-results/plan-day-page.png" });

      // Ticking both segments completes the day: the day-complete screen.
      const complete = await completeDayOne(page, day);
      expect(await complete.getByTestId("day-complete-my-plans").count()).toBe(1);
      await screenshotStill(page, { path: "test-results/plan-day-complete.png" });

      // Onward to day 2.
      await complete.getByTestId("day-complete-next").click();
      // The `$` pins the day to the end of the address, so `initialDay=20` would not pass for day
      // 2.
      await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/initialDay=2$/);
      const next = shown(page, "plan-day-page");
      await expect.poll(() => next.getAttribute("data-day"), { timeout: 15_000 }).toBe("2");
      await next.getByTestId("2-0").waitFor({ timeout: 15_000 });
      // The mark on day 1 is judged by its computed style, because an element hidden through
      // `visibility` is still in the document and would be counted. It is found as the item's last
      // span, so a span added after it would be read instead.
      await expect
        .poll(() =>
          next
            .getByTestId("day-item-1")
            .locator("span")
            .last()
            .evaluate((e) => getComputedStyle(e).visibility),
        )
        .toBe("visible");

      // The plan started ten days ago elsewhere: ten missed days; ticking day 1 opens it and leaves nine.
      await visit(page, `/plans/subscription/${seeded}/missedDays`);
      const missed = shown(page, "missed-days-list");
      await missed.waitFor({ timeout: 20_000 });
      // A start ten days back puts days 1 to 10 behind today; today is not among them.
      await expect.poll(() => missed.getByTestId("missed-day").count()).toBe(10);
      await page.screenshot({ path: "test-results/plan-missed-days.png" });
      await missed.getByTestId("missed-day-check-1").click();
      // The doubled backslash leaves `\?` in the pattern, a literal question mark. A bare `?`
      // would make the last digit of the id optional and match no query.
      await expect
        .poll(() => page.url(), { timeout: 15_000 })
        .toMatch(new RegExp(`/plans/2/subscription/${seeded}\\?initialDay=1$`));
      const opened = shown(page, "plan-day-page");
      await expect.poll(() => opened.getAttribute("data-day"), { timeout: 15_000 }).toBe("1");
      // One tick on the list completes the whole day, so 10 − 1 = 9 are left, and the day page
      // must agree with the list checked next.
      await expect
        .poll(() => opened.getByTestId("on-track-link").innerText(), { timeout: 15_000 })
        .toBe("9 MISSED DAYS");
      await page.goBack();
      await expect
        .poll(() => shown(page, "missed-days-list").getByTestId("missed-day").count(), { timeout: 15_000 })
        .toBe(9);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
  it("a guest's start from the plan page opens the plans tab's first page, then the guest completes day 1", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/");
      await closeFirstRun(page);
      await visit(page, "/plans/info/1");
      const info = shown(page, "plan-info-page");
      await info.waitFor({ timeout: 20_000 });
      await info.getByTestId("plan-info-start").click();

      // Started at once, in place of the pages stacked: the plans tab, on My plans, with the plan.
      await page.getByTestId("plans-tab").waitFor({ timeout: 15_000 });
      // Pages of the tab count from 0, and My plans is the first.
      expect(await page.getByTestId("plans-tab").getAttribute("data-page")).toBe("0");
      // The plan may be listed as an ordinary item or as the featured one. `first()` keeps the
      // locator to a single element should both be present, as Playwright refuses to act on
      // several.
      const mine = page
        .getByTestId("current-plan-item")
        .or(page.getByTestId("featured-current-plan"))
        .first();
      await mine.waitFor({ timeout: 15_000 });
      expect(await mine.getAttribute("data-plan-id")).toBe("1");
      await page.screenshot({ path: "test-results/plan-guest-started.png" });

      await mine.click();
      await completeDayOne(page, shown(page, "plan-day-page"));
      await screenshotStill(page, { path: "test-results/plan-guest-day-complete.png" });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
