/**
 * Managing a followed plan in Chromium at 400 × 800 against the stand-in: its settings page, the
 * privacy page, the reminder time, and stopping it from My plans with a rating.
 */

import type { Page, Response } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { motionEnded, STILL, screenshotStill } from "./fixtures/pictures";
import { PlansTab } from "./fixtures/plans";
import { Sheet } from "./fixtures/sheets";
import { topPage } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { closeFirstRun, sharedBrowser } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
/**
 * The path is resolved against the services' address at the time of each call, not when the module
 * loads.
 */
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

beforeEach(async () => {
  // The tests start, shift and stop plans on the service. Without a reset, a second run would find
  // the overdue plan already caught up and the status check would fail.
  await standIn("/__stand-in/reset", { method: "POST" });
});

/** Starts the second plan of "New to Faith" alone and privately; answers its id. */
async function startPlan(page: Page): Promise<string> {
  await page.getByTestId("plans-chip-find").getByRole("button").click();
  // The section is recognised by the see-all link inside it, not by its position or its translated
  // title. Counting starts at 0, so nth(1) is the second row.
  const row = page
    .getByTestId("plans-page-find")
    .getByTestId("standard-section")
    .filter({ has: page.getByTestId("see-all-501") })
    .getByTestId("plan-row")
    .nth(1);
  await row.waitFor({ timeout: 20_000 });
  // Read before Start, which leads away from this row. If the attribute were missing, the empty id
  // would make the address pattern below fail to match a real plan, so the start could not pass by
  // mistake.
  const planId = (await row.getAttribute("data-plan-id")) ?? "";
  await row.getByRole("button", { name: "Start" }).click();
  const sheet = await new Sheet(page, "how-to-read-sheet").settled(15_000);
  await sheet.getByTestId("start-by-myself").click();
  await page.getByRole("dialog", { name: "Who can see your activity?" }).waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "PRIVATE" }).click();
  // A signed-in start waits for the service to answer the new subscription.
  await expect
    .poll(() => topPage(page).getAttribute("data-location"), { timeout: 45_000 })
    .toMatch(new RegExp(`^/plans/${planId}/subscription/\\d+$`));
  // Only the plan's id is answered. The caller can take the subscription's id from the top page's
  // location, which the wait above has made sure ends in digits.
  return planId;
}

/**
 * Listening starts when this is called, so call it before the click that sends the request and
 * await it afterwards; a quick answer could otherwise be missed. Only the path is tested: with the
 * patterns ending in $, /4.0/subscriptions/12 matches but /4.0/subscriptions/12/days does not.
 */
const answered = (page: Page, method: string, path: RegExp) =>
  page.waitForResponse(
    (r: Response) => r.request().method() === method && path.test(new URL(r.url()).pathname),
    {
      timeout: 20_000,
    },
  );

describe("managing a plan in Chromium at 400 × 800", () => {
  it("changes the privacy and the reminder on the settings page, then stops the plan with a rating", async () => {
    const opened = await shared(400);
    // Reassigned whenever a new page is opened, so that the picture taken on failure shows the
    // current one. Locators stay tied to the page they were made from and have to be made again
    // after each change.
    let page = await opened.open("/");
    try {
      await closeFirstRun(page);
      await new SignIn(page).fromHomeWithEmail();
      await new PlansTab(page).open();
      const PLAN_ID = await startPlan(page);
      const location = (await topPage(page).getAttribute("data-location")) ?? "";
      // The last part of the path: /plans/4/subscription/17 gives "17".
      const subscriptionId = location.split("/").pop();

      // The settings page by its address, as the day page's menu opens it.
      await page.close();
      // The new page comes from the same opened profile, and the steps below rely on the sign-in
      // carrying over to it.
      page = await opened.open(`/plans/${PLAN_ID}/subscription/${subscriptionId}/settings?tab=settings`);
      const tab = page.getByTestId("plan-settings-tab");
      await tab.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.getByTestId("plan-subscription-page").getAttribute("data-tab"))
        .toBe("settings");
      await screenshotStill(page, { path: "test-results/plan-settings-tab.png" });

      // Privacy: friends only; the check moves at once and the stand-in gets the change.
      await tab.getByTestId("option-row").nth(1).click();
      const options = page.getByTestId("privacy-options");
      await options.waitFor({ timeout: 15_000 });
      // Set up before the choice is clicked, and awaited only after the mark has been seen to
      // move.
      const put = answered(page, "PUT", /\/4\.0\/subscriptions\/\d+$/);
      const friends = options.getByTestId("privacy-option-row").nth(1);
      await friends.click();
      // The short limit holds the page to showing the choice promptly.
      await expect.poll(() => friends.getAttribute("aria-pressed"), { timeout: 2_000 }).toBe("true");
      expect((await put).status()).toBe(200);
      await page.screenshot({ path: "test-results/plan-privacy-page.png" });
      await page.keyboard.press("Escape");
      // The row underneath is read next, so the privacy page has to be gone first.
      await options.waitFor({ state: "detached" });
      await expect.poll(() => tab.getByTestId("option-row").nth(1).textContent()).toContain("Friends");

      // The reminder: on, then 07:30 typed into the picker.
      const row = tab.getByTestId("reminder-row");
      // The time cannot be edited while the reminder is off; the switch is what enables it.
      expect(await row.getByTestId("reminder-time").isDisabled()).toBe(true);
      await row.getByRole("switch").click();
      await expect.poll(() => row.getByTestId("reminder-time").isDisabled()).toBe(false);
      await row.getByTestId("reminder-time").click();
      await page.getByTestId("reminder-hour").fill("07");
      await page.getByTestId("reminder-minute").fill("30");
      await page.getByTestId("reminder-time-ok").click();
      // The pattern is not anchored, so both "07:30" and "7:30 AM" match, whichever way the time
      // is formatted.
      await expect.poll(() => row.getByTestId("reminder-time").textContent()).toMatch(/7:30/);
      await screenshotStill(page, { path: "test-results/plan-settings-reminder.png" });

      // Ruth's fallen-behind plan: three missed days, then caught up to today.
      await page.close();
      page = await opened.open("/plans/6/settings");
      const behind = page.getByTestId("plan-settings-tab");
      await behind.waitFor({ timeout: 20_000 });
      // The comparison is exact, capitals included, and textContent ignores capitals applied by
      // styling. The later status is put into upper case first, so there its case does not matter.
      await expect
        .poll(() => behind.getByTestId("plan-status").textContent(), { timeout: 15_000 })
        .toBe("3 MISSED DAYS");
      await behind.getByTestId("catch-me-up").click();
      // The first click only brings up the question; SHIFT DATES sends the change, so listening
      // between the two is early enough.
      const moved = answered(page, "PUT", /\/4\.0\/subscriptions\/\d+$/);
      await page.getByRole("button", { name: "SHIFT DATES" }).click();
      expect((await moved).status()).toBe(200);
      await expect
        .poll(async () => (await behind.getByTestId("plan-status").textContent())?.toUpperCase(), {
          timeout: 15_000,
        })
        .toBe("ON TRACK");
      expect(await behind.getByTestId("catch-me-up").count()).toBe(0);
      await page.screenshot({ path: "test-results/plan-settings-caught-up.png" });

      // Stop from My plans with four stars.
      for (let i = 0; i < 5 && (await topPage(page).getAttribute("data-location")) !== "/"; i++) {
        await page.keyboard.press("Escape");
        await motionEnded(page);
      }
      await new PlansTab(page).open();
      await page.getByTestId("plans-chip-my").getByRole("button").click();
      const current = page.locator(`[data-plan-id="${PLAN_ID}"]`).first();
      await current.waitFor({ timeout: 20_000 });
      // A touch held down reaches the page as a context menu.
      await current.locator("button").first().click({ button: "right" });
      // Limited to My plans, unlike the locator above, because this one is counted. The count is
      // taken before stopping, as one plan can be listed twice: 2 before means 1 is expected
      // after.
      const mine = page.getByTestId("plans-page-my").locator(`[data-plan-id="${PLAN_ID}"]`);
      const before = await mine.count();
      const panel = page.getByTestId("stop-plan-panel");
      await panel.waitFor();
      await panel.getByTestId("starIcon4").click();
      // Checking the fourth and fifth stars together pins the rating at exactly four.
      expect(await panel.getByTestId("starIcon4").getAttribute("data-filled")).toBe("true");
      expect(await panel.getByTestId("starIcon5").getAttribute("data-filled")).toBe("false");
      await page.screenshot({ path: "test-results/plan-stop-panel.png" });
      // One press of Stop sends both requests, so both listeners are ready before it. Nothing here
      // assumes which answer comes first.
      const rated = answered(page, "POST", /add_rating\.json$/);
      const deleted = answered(page, "DELETE", /\/4\.0\/subscriptions\/\d+$/);
      await panel.getByTestId("stop-plan-stop").click();
      await panel.waitFor({ state: "detached" });
      const rating = await rated;
      expect(rating.status()).toBe(200);
      // A request without a body is read as an empty object and fails on the missing fields. The
      // id is sent as a number while the page gives a string, hence the conversion; other fields
      // in the body are allowed.
      expect(JSON.parse(rating.request().postData() ?? "{}")).toMatchObject({
        id: Number(PLAN_ID),
        rating: 4,
      });
      expect((await deleted).status()).toBe(204);
      // Ruth's own finished reading of the plan may stay; the stopped one goes.
      await expect.poll(() => mine.count(), { timeout: 15_000 }).toBe(before - 1);
      expect(opened.errors).toEqual([]);
    } catch (error) {
      // Taken here because the finally block closes the pages. The time in the name keeps one
      // failure's picture from replacing another's, and rethrowing keeps the test failed.
      await page.screenshot({ path: `test-results/plan-settings-failed-${Date.now()}.png` });
      throw error;
    } finally {
      await opened.close();
    }
  }, 150_000);

  it("offers the entries of a plan read alone and of one read together, and shares", async () => {
    const opened = await shared(400);
    const page = await opened.open("/dev/gallery");
    try {
      const section = page.getByTestId("plans-PlanDaysMenu");
      await section.waitFor({ timeout: 20_000 });
      await section.scrollIntoViewIfNeeded();
      // The first button belongs to the plan read alone, the second to the one read together.
      const buttons = section.getByTestId("planDaysMoreButton");
      await buttons.first().click();
      const menu = page.getByRole("menu");
      await menu.waitFor();
      // The whole list is compared in order. Reading alone offers catching up and stopping;
      // reading together has Participants and Leave this plan in their place.
      expect(await menu.getByRole("menuitem").allInnerTexts()).toEqual([
        "Share",
        "Settings",
        "Plan info",
        "Catch me up",
        "Stop this plan",
      ]);
      await page.screenshot({ path: "test-results/plan-days-menu.png" });
      await menu.getByRole("menuitem", { name: "Share" }).click();
      // The first menu has to be gone before the second opens, or the search by role could find
      // the old one.
      await menu.waitFor({ state: "detached" });
      await buttons.nth(1).click();
      expect(await page.getByRole("menu").getByRole("menuitem").allInnerTexts()).toEqual([
        "Share",
        "Settings",
        "Plan info",
        "Participants",
        "Leave this plan",
      ]);
      await page.keyboard.press("Escape");
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  }, 60_000);
});
