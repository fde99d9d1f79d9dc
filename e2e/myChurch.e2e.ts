/**
 * My church in Chromium at 400 × 800 against the stand-in, with the location granted: the churches page
 * from its location prompt to the churches near the device, and Ruth choosing a campus of a church on its
 * preferred-location page, who may see it, and confirming: the church is hers at once, in the More menu too.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { closeFirstRun, visit } from "./session";
import { servicesUrl } from "./stack";

/**
 * Keeps the pictures of both tests under one prefix: shot("visibility") writes
 * test-results/my-church-visibility.png.
 */
const shot = (name: string) => ({ path: `test-results/my-church-${name}.png` });
/**
 * Path and query together, without host or hash, so an unexpected query string makes the exact
 * comparisons below fail.
 */
const where = (page: Page) => page.evaluate(() => location.pathname + location.search);
const SAN_JOSE = { latitude: 37.3382, longitude: -121.8863 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const viewport = { width: 400, height: 800 };

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

describe("my church in Chromium", () => {
  it("the churches page goes from the location prompt to the churches near the device", {
    timeout: 120_000,
  }, async () => {
    // A position is set but no permission is given, which is what brings up the location prompt;
    // the second test passes the permission as well and starts past it.
    const { page, close, pageErrors } = await openApp("/", { context: { viewport, geolocation: LONDON } });
    try {
      await closeFirstRun(page);
      await visit(page, "/discover/churches");
      const churches = page.getByTestId("churches-page");
      await churches.locator("header").getByText("Churches", { exact: true }).waitFor({ timeout: 30_000 });
      await churches.getByTestId("enable-location-card").waitFor({ timeout: 30_000 });
      await churches.getByTestId("near-me-title").waitFor();
      await page.screenshot(shot("churches-prompt"));

      // Granted before the buttons are pressed, because the test has no way to answer Chromium's
      // own permission dialog once the page asks for the position.
      await page.context().grantPermissions(["geolocation"]);
      await churches.getByTestId("enable_location_btn").click();
      // Looked up on the whole page, so this button need not lie inside the churches page element.
      await page.getByTestId("continue_enable_location_btn").click();
      const strip = churches.getByTestId("organizations-near-me-strip");
      await strip.getByTestId("organization-name").first().waitFor({ timeout: 30_000 });
      // Counted once without a retry: by the time the first church has its name, the prompt's
      // title must already be gone.
      expect(await churches.getByTestId("near-me-title").count()).toBe(0);
      expect(await strip.getByTestId("organization-name").first().textContent()).toBe("Love Street Chapel");
      await screenshotStill(page, shot("churches-list"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a campus chosen on the preferred-location page, friends to see it, confirmed: hers at once, in the More menu too", {
    timeout: 180_000,
  }, async () => {
    const { page, close, pageErrors } = await openApp("/", {
      context: { viewport, geolocation: SAN_JOSE, permissions: ["geolocation"] },
    });
    try {
      await new SignIn(page).fromHomeAfterFirstRun();

      await visit(page, "/organizations/org-24/preferred_location");
      const chooser = page.getByTestId("preferred-location-page");
      const tiles = chooser.getByTestId("preferred-location-tile");
      // Measured from San Jose: San Jose itself first, selected, then Palo Alto.
      await expect
        .poll(() => tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute("data-id"))), { timeout: 30_000 })
        .toEqual(["org-26", "org-28", "org-25", "org-27", "org-29"]);
      // Polled apart from the order, since the tiles can be listed before the selection reaches
      // the input.
      await expect.poll(() => tiles.first().locator("input").isChecked()).toBe(true);
      // Two decimals are required: "26.40 km away" would match and "26.4 km away" would not.
      expect(await tiles.nth(1).textContent()).toMatch(/\d+\.\d\d km away/);
      await screenshotStill(page, shot("preferred-location"));

      // The second tile is org-28 in the order checked above, so the address moves from org-24,
      // the church the page was opened for, to org-28, the campus chosen on it.
      await tiles.nth(1).click();
      await chooser.getByTestId("organization_preferred_location_next_btn").click();
      await expect.poll(() => where(page)).toBe("/organizations/org-28/visibility");
      const visibility = page.getByTestId("visibility-page");
      await visibility.getByTestId("visibility-everyone").locator("input").waitFor({ timeout: 30_000 });
      // Read before the next click, as it checks the choice the page starts with.
      expect(await visibility.getByTestId("visibility-everyone").locator("input").isChecked()).toBe(true);
      await visibility.getByTestId("visibility-friends").click();
      await screenshotStill(page, shot("visibility"));

      await visibility.getByTestId("organizations_visibility_confirm_btn").click();
      // Waiting for the campus's address lets the confirm step finish its own navigation before
      // the visit home replaces the page.
      await expect.poll(() => where(page), { timeout: 30_000 }).toBe("/organizations/org-28");
      // The church's own page is still a placeholder: the shell's More menu shows the choice.
      await visit(page, "/");
      await new Shell(page).open("More");
      const mine = page.locator('[data-item="myChurch"]');
      // The menu entry may first show other text, so its content is polled until it contains the
      // name of the chosen campus.
      await expect.poll(() => mine.textContent(), { timeout: 30_000 }).toContain("Bay Light Palo Alto");
      await screenshotStill(page, shot("more-menu"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
