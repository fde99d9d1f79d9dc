/**
 * A guest's plan reading at phone size (390 × 844) in Chromium against the stand-in: the prompt to keep
 * the days with an account after the second completed day, and the limit page once a guest has read
 * as many days as a guest may, after a completed day and for a start.
 */

import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { standIn } from "./planSubscriptions";
import { closeFirstRun, sharedBrowser, visit } from "./session";

const shared = sharedBrowser(STILL);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).last();

/** Ticks both segments of the day shown on the plan day page. */
async function completeDay(day: Locator, number: number): Promise<void> {
  for (const segment of [0, 1]) {
    const check = day.getByTestId(`${number}-${segment}`);
    await check.waitFor({ timeout: 20_000 });
    await check.click();
    if (segment === 0)
      await expect.poll(() => check.getByTestId("done-check").getAttribute("data-done")).toBe("true");
  }
}

/** Waits for a guest page with its texts and the plan's picture in, and takes its picture. */
async function guestPage(page: Page, testId: string, title: string, shot: string): Promise<Locator> {
  const guest = shown(page, testId);
  await guest.waitFor({ timeout: 15_000 });
  await guest.getByRole("heading", { name: title }).waitFor();
  await guest.getByTestId("plan-guest-picture").locator("img").waitFor({ timeout: 15_000 });
  const text = await guest.innerText();
  for (const raw of ["Plan", "guestPrompt", "guestLimit", "{"]) expect(text).not.toContain(raw);
  await page.screenshot({ path: `test-results/${shot}.png` });
  return guest;
}

describe("a guest's account prompt and day limit at 390 × 844", () => {
  it("prompts after the second completed day, then shows the limit after a day past it and for a start", async () => {
    const { open, errors, close } = await shared(390);
    try {
      const page = await open("/");
      await page.setViewportSize({ width: 390, height: 844 });
      await closeFirstRun(page);

      // A guest starts a plan from its page: it opens among the guest's plans.
      await visit(page, "/plans/info/1");
      await shown(page, "plan-info-page").getByTestId("plan-info-start").click();
      const mine = page
        .getByTestId("current-plan-item")
        .or(page.getByTestId("featured-current-plan"))
        .first();
      await mine.waitFor({ timeout: 15_000 });
      await mine.click();

      // Day 1 done: the day-complete screen, then on to day 2.
      await completeDay(shown(page, "plan-day-page"), 1);
      const complete = shown(page, "day-complete-page");
      await complete.waitFor({ timeout: 15_000 });
      await complete.getByTestId("day-complete-next").click();
      const day = shown(page, "plan-day-page");
      await expect.poll(() => day.getAttribute("data-day"), { timeout: 15_000 }).toBe("2");

      // Day 2 done: the guest is asked to keep the days with an account.
      await completeDay(day, 2);
      const prompt = await guestPage(page, "plan-guest-prompt", "Keep your progress", "plan-guest-prompt");
      expect(await prompt.getByText("kept only on this device").count()).toBe(1);
      await prompt.getByRole("button", { name: "Not now" }).click();
      await prompt.waitFor({ state: "detached" });
      await expect.poll(() => shown(page, "plan-day-page").getAttribute("data-day")).toBe("2");

      // Twenty-seven days read as a guest: the next completed day reaches the limit.
      await page.evaluate(() => window.__lumora?.preferences.setInt("guests_completed_plan_days", 27));
      const again = shown(page, "plan-day-page");
      await again.getByTestId("day-item-3").click();
      await expect.poll(() => again.getAttribute("data-day"), { timeout: 15_000 }).toBe("3");
      await completeDay(again, 3);
      const limit = await guestPage(
        page,
        "plan-guest-limit",
        "Keep reading with an account",
        "plan-guest-limit",
      );

      // Its way on: the sign-in flow, from which coming back without an account leaves the limit shown.
      await limit.getByRole("button", { name: "Sign up or sign in" }).click();
      await shown(page, "auth-landing").waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/plan-guest-limit-sign-in.png" });
      await page.goBack();
      await limit.getByRole("button", { name: "My plans" }).waitFor();
      // Or the plans already started.
      await limit.getByRole("button", { name: "My plans" }).click();
      await page.getByTestId("plans-tab").waitFor({ timeout: 15_000 });

      // At the limit a guest starts no other plan: the start opens the limit page.
      await visit(page, "/plans/info/2");
      await shown(page, "plan-info-page").getByTestId("plan-info-start").click();
      const refused = await guestPage(
        page,
        "plan-guest-limit",
        "Keep reading with an account",
        "plan-guest-limit-start",
      );
      expect(await refused.getAttribute("data-plan-id")).toBe("2");
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 150_000);
});
