/**
 * Churches near me in Chromium at 400 × 800 against the stand-in: with the location granted and the
 * device in London, the Discover tab's section and its page list the churches around it; with the
 * permission refused, the enable-location card, its dialog and the way to the settings.
 */

import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill, screenshotStillOf } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { closeFirstRun, visit } from "./session";

/**
 * Each name becomes one file: `shot("page")` writes `test-results/churches-near-me-page.png`, so
 * reusing a name in this suite overwrites the earlier picture.
 */
const shot = (name: string) => ({ path: `test-results/churches-near-me-${name}.png` });
/**
 * Reads the address inside the page at the moment of the call. Callers poll it, since the app may
 * change the address after a click has already resolved. The query is included so that an
 * unexpected parameter fails the exact comparison.
 */
const where = (page: Page) => page.evaluate(() => location.pathname + location.search);
const LONDON = { latitude: 51.5074, longitude: -0.1278 };

/**
 * Starts at the home address, gets past the first run, opens the Discover tab and returns once the
 * section list is there, so a test can look for its section at once. `context` is spread after the
 * default, so a caller that passes its own `viewport` replaces the 400 × 800 one whole. The caller
 * owns the returned app and closes it in its `finally`.
 */
async function openDiscover(context: BrowserContextOptions) {
  const app = await openApp("/", { context: { viewport: { width: 400, height: 800 }, ...context } });
  await closeFirstRun(app.page);
  await new Shell(app.page).open("Discover");
  await app.page.getByTestId("discover-section-list").waitFor({ timeout: 30_000 });
  return app;
}

describe("churches near me in Chromium", () => {
  it("with the location granted in London: the section, then the page's rows nearest first", {
    timeout: 120_000,
  }, async () => {
    // Position and permission are both context options, so they are in force before the app's
    // first load and no browser prompt has to be answered.
    const { page, close, pageErrors } = await openDiscover({
      geolocation: LONDON,
      permissions: ["geolocation"],
    });
    try {
      const section = page.locator('[data-section="CHURCHES_NEAR_ME"]');
      await section.scrollIntoViewIfNeeded();
      const seeAll = section.getByTestId("organizations_near_me_see_all_btn");
      await seeAll.waitFor({ timeout: 30_000 });
      // `count()` does not wait. The zero means something only because the see-all button has
      // appeared first; asked earlier, a section still loading would give 0 as well.
      expect(await section.getByTestId("enable-location-card").count()).toBe(0);
      await page.screenshot(shot("section"));

      await seeAll.click();
      await expect.poll(() => where(page)).toBe("/discover/organizations-near-me");
      const rows = page.getByTestId("organizations_near_me_item_btn");
      await expect
        .poll(() => rows.getByTestId("organization-name").allTextContents(), { timeout: 30_000 })
        .toEqual([
          "Love Street Chapel",
          "Cornerstone Assembly",
          "Thames Valley Chapel",
          "Riverlight Gathering",
        ]);
      expect(await rows.first().getByTestId("organization-parent").textContent()).toBe(
        "Heartland Fellowship of Churches",
      );
      await screenshotStill(page, shot("page"));

      await rows.first().click();
      // The first row, Love Street Chapel, leads to `org-4`: the address carries the church's own
      // id, not its place in the list.
      await expect.poll(() => where(page)).toBe("/organizations/org-4");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("with the permission refused: the card's dialog, then the settings button", {
    timeout: 120_000,
  }, async () => {
    // No permission and no position are given, so the request that follows the dialog is refused.
    const { page, close, pageErrors } = await openDiscover({});
    try {
      const card = page.locator('[data-section="CHURCHES_NEAR_ME"]').getByTestId("enable-location-card");
      await card.scrollIntoViewIfNeeded();
      await card.getByText("Find churches in your area").waitFor({ timeout: 30_000 });
      await page.screenshot(shot("card"));

      // This button opens the app's own dialog; the browser's refusal comes after the dialog's
      // continue button.
      await card.getByTestId("enable_location_btn").click();
      const dialog = page.getByTestId("enable-location-dialog");
      await dialog.waitFor();
      await page.screenshot(shot("dialog"));
      await page.getByTestId("continue_enable_location_btn").click();
      // The browser refuses: the card now leads to the settings, which the browser host keeps.
      await card.getByTestId("edit_permissions_btn").waitFor({ timeout: 30_000 });
      await card.getByTestId("edit_permissions_btn").click();
      await page.screenshot(shot("edit-permissions"));

      await visit(page, "/discover/organizations-near-me");
      const nearMePage = page.getByTestId("organizations-near-me-page");
      await nearMePage.getByTestId("enable-location-card").waitFor({ timeout: 30_000 });
      // Looked up within the header and matched exactly, so the same words in the page's body or a
      // longer title do not satisfy it.
      await nearMePage.locator("header").getByText("Churches near me", { exact: true }).waitFor();
      // The prompt was handled in this run: the page's card offers the settings too.
      await nearMePage.getByTestId("edit_permissions_btn").waitFor();
      await page.screenshot(shot("page-refused"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("the organization card and row over the stand-in's churches, in the features' gallery", {
    timeout: 60_000,
  }, async () => {
    const { page, close, pageErrors } = await openApp("/dev/gallery?features", {
      context: { viewport: { width: 400, height: 800 } },
    });
    try {
      const section = page.getByTestId("section-organization-card-row");
      await section.scrollIntoViewIfNeeded();
      await expect
        .poll(() => section.getByTestId("organization-name").allTextContents(), { timeout: 30_000 })
        .toEqual(["Living Love Community Church", "Riverside Chapel", "Living Love Community Church"]);
      // Two localities against three names: one of the three entries renders no locality, and
      // `allTextContents()` gives one string for each element found.
      await expect
        .poll(() => section.getByTestId("organization-locality").allTextContents())
        .toEqual(["Springfield, IL", "Springfield, IL"]);
      await screenshotStillOf(section, shot("card-and-row"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
