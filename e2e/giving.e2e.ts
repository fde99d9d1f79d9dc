/**
 * Giving in Chromium at 400 × 800 as Ruth (user 1001) against the stand-in giving site on its own
 * port: a gift of 25 from "/giving" through "Give now", its receipt opened outside once from the
 * history, and a monthly gift cancelled on the scheduled gifts page.
 */

import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { sharedBrowser, signInWithEmail, visit } from "./session";

const shared = sharedBrowser(STILL);
const shot = (name: string) => ({ path: `test-results/giving-${name}.png` });
const where = (page: Page) => page.evaluate(() => location.pathname);
/** The page on top: the ones beneath stay in the document, hidden. */
const shownPage = (page: Page) => page.locator("section[data-page-key]:not([hidden])");

/** The giving site's frame once its page is up and the screen shows it. */
async function siteShown(page: Page): Promise<FrameLocator> {
  const body = shownPage(page).getByTestId("giving-web-body");
  await body.waitFor({ timeout: 20_000 });
  await expect.poll(() => body.getAttribute("data-loading"), { timeout: 20_000 }).toBeNull();
  return body.frameLocator('[data-testid="giving-frame"]');
}

describe("giving in Chromium at 400 × 800", () => {
  it("gives 25, opens its receipt once and cancels a monthly gift", { timeout: 180_000 }, async () => {
    const { open, errors, close, context } = await shared(400);
    const page = await open("/authenticate");
    try {
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");

      await visit(page, "/giving");
      const landing = page.getByTestId("giving-landing");
      await landing.waitFor({ timeout: 20_000 });
      await landing.getByTestId("giving-info-section").waitFor({ timeout: 20_000 });
      await screenshotStill(page, shot("landing"));
      await landing.getByTestId("give-now-btn").click();
      await expect.poll(() => where(page)).toBe("/give/-/now");
      let site = await siteShown(page);
      await site.getByText("Welcome, Ruth.").waitFor({ timeout: 20_000 });
      await screenshotStill(page, shot("give"));
      await site.getByLabel("Amount").fill("25");
      await site.getByRole("button", { name: "Give" }).click();
      await site.getByText("$25.00 one-time to Lumora.").waitFor({ timeout: 20_000 });
      await screenshotStill(page, shot("thanks"));
      // Back from the thanks page steps back to the form inside the site and keeps the screen.
      await shownPage(page).getByTestId("back-button").click();
      await site.getByLabel("Amount").waitFor({ timeout: 20_000 });
      expect(await where(page)).toBe("/give/-/now");
      await site.getByLabel("Amount").fill("10");
      await site.getByLabel("Monthly").check();
      await site.getByRole("button", { name: "Give" }).click();
      await site.getByText("$10.00 monthly to Lumora.").waitFor({ timeout: 20_000 });

      await visit(page, "/giving/history");
      await expect.poll(() => where(page)).toBe("/giving/history");
      site = await siteShown(page);
      const receipts = site.getByRole("link", { name: "Receipt" });
      await expect.poll(() => receipts.count(), { timeout: 20_000 }).toBe(2);
      await screenshotStill(page, shot("history"));
      const opened: string[] = [];
      context.on("page", (p) => opened.push(p.url()));
      const outside = context.waitForEvent("page", { timeout: 10_000 });
      await receipts.first().click();
      const receipt = await outside;
      await receipt.waitForLoadState();
      expect(receipt.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/receipts\/[0-9a-f-]+\.pdf$/);
      await receipts.nth(1).click();
      // A second receipt opening a page would do so within a second: none does.
      await page.waitForTimeout(1000);
      expect(opened).toHaveLength(1);
      expect(await where(page)).toBe("/giving/history");

      await visit(page, "/giving/scheduled");
      await expect.poll(() => where(page)).toBe("/giving/scheduled");
      site = await siteShown(page);
      await site.getByText("$10.00 monthly").waitFor({ timeout: 20_000 });
      await site.getByRole("button", { name: "Cancel" }).click();
      await site.getByText("Cancelled").waitFor({ timeout: 20_000 });
      await page.screenshot(shot("scheduled"));
      // Back on the schedule's own page closes the screen.
      await shownPage(page).getByTestId("back-button").click();
      await expect.poll(() => where(page), { timeout: 10_000 }).not.toBe("/giving/scheduled");
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

// Ruth's gifts above are counted by the history page, so these come after them.
describe.each([
  [390, 844],
  [1280, 800],
])("the browser's Back after a gift at %i × %i", (width, height) => {
  it("runs the give screen's back rule: the site's pages add nothing to the tab's history, and Back from its start leaves", {
    timeout: 120_000,
  }, async () => {
    const { open, errors, close } = await shared(width, { height });
    const page = await open("/authenticate");
    try {
      await signInWithEmail(page, "ruth@example.test", SEEDED_PASSWORDS.ruth ?? "");
      await visit(page, "/giving");
      const landing = page.getByTestId("giving-landing");
      await landing.getByTestId("giving-info-section").waitFor({ timeout: 20_000 });
      await landing.getByTestId("give-now-btn").click();
      await expect.poll(() => where(page)).toBe("/give/-/now");
      const entries = await page.evaluate(() => history.length);
      const site = await siteShown(page);
      await site.getByLabel("Amount").fill("5");
      await site.getByRole("button", { name: "Give" }).click();
      await site.getByText("$5.00 one-time to Lumora.").waitFor({ timeout: 20_000 });
      // The sign-in hand-off, the form and the thanks page replaced one another in the tab's history.
      expect(await page.evaluate(() => history.length)).toBe(entries);
      await page.screenshot({ path: `test-results/giving-back-thanks-${width}.png` });

      // The first Back steps back inside the site and keeps the screen, as its own back button does.
      await page.goBack({ waitUntil: "commit" });
      await site.getByLabel("Amount").waitFor({ timeout: 20_000 });
      expect(await where(page)).toBe("/give/-/now");
      await page.screenshot({ path: `test-results/giving-back-form-${width}.png` });
      // From the site's start page Back leaves the screen for the one it was opened from.
      await page.goBack({ waitUntil: "commit" });
      await expect.poll(() => where(page), { timeout: 10_000 }).toBe("/giving");
      await shownPage(page).getByTestId("giving-landing").waitFor({ timeout: 10_000 });
      await page.screenshot({ path: `test-results/giving-back-landing-${width}.png` });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
