/**
 * A church's pages in Chromium at 400 × 800 against the stand-in: a church with campuses, its locations
 * list, a campus linking back, the information page, liking the latest post, and a first open offline.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { installedApp } from "./installedApp";
import { closeFirstRun, visit } from "./session";
import { servicesUrl } from "./stack";

const shot = (name: string) => ({ path: `test-results/church-pages-${name}.png` });
const where = (page: Page) => page.evaluate(() => location.pathname + location.search);
const viewport = { width: 400, height: 800 };

beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/** The app at phone width with Ruth signed in from its landing page. */
async function openAsRuth() {
  // Hands back the whole app, browser included; the caller closes it.
  const app = await openApp("/", { context: { viewport } });
  await new SignIn(app.page).fromHomeAfterFirstRun();
  return app;
}

describe("church pages in Chromium", () => {
  it("a church with campuses, its locations, a campus linking back, and the campus's information", {
    timeout: 180_000,
  }, async () => {
    const { page, close, pageErrors } = await openApp("/", { context: { viewport } });
    try {
      // This test stays a guest: the church, its campuses and their information are opened without
      // signing in.
      await closeFirstRun(page);
      await visit(page, "/organizations/net-1");
      const church = page.getByTestId("organization-page");
      await church
        .getByTestId("church-header")
        .getByText("Lumora Church Network")
        .waitFor({ timeout: 30_000 });
      // The sections are waited for one by one, since each may arrive at its own time, and the
      // picture below should show all of them.
      await church.getByTestId("pastor-section").waitFor({ timeout: 30_000 });
      await church.getByTestId("latest-post-card").waitFor({ timeout: 30_000 });
      await church.getByTestId("next-event-card").waitFor({ timeout: 30_000 });
      // Agrees with the locations list further down, which has exactly four rows.
      expect(await church.getByTestId("organization-locations-link").textContent()).toContain("4 locations");
      expect(await church.getByTestId("address-row").textContent()).toContain("200 Broadway");
      await screenshotStill(page, shot("church"));
      await church.getByTestId("featured-plan").scrollIntoViewIfNeeded({ timeout: 30_000 });
      await screenshotStill(page, shot("church-scrolled"));

      await church.getByTestId("organization-locations-link").click();
      const locations = page.getByTestId("organization-locations-page");
      const rows = locations.getByTestId("location-row");
      await rows.first().waitFor({ timeout: 30_000 });
      // The order is part of the check. No position is given in this test; with one, the same list
      // begins with org-6 in a later test.
      expect(await rows.evaluateAll((rs) => rs.map((r) => r.getAttribute("data-id")))).toEqual([
        "org-1",
        "org-3",
        "org-6",
        "org-8",
      ]);
      await locations.getByTestId("nearby").waitFor();
      await screenshotStill(page, shot("locations"));

      // Counted from 0, so this is the second row, org-3.
      await rows.nth(1).click();
      await expect.poll(() => where(page)).toBe("/organizations/org-3");
      // Pages visited earlier stay in the DOM below the current one, so the test id alone would
      // match the church as well. The organization id picks out the campus.
      const campus = page.locator('[data-testid="organization-page"][data-organization-id="org-3"]');
      // A campus has a location header where the church above has a church header, which tells the
      // two kinds of page apart.
      await campus.getByTestId("location-header").waitFor({ timeout: 30_000 });
      await campus.getByTestId("members-summary").waitFor({ timeout: 30_000 });
      expect(await campus.getByTestId("members-summary").textContent()).toContain("12 members");
      await screenshotStill(page, shot("campus"));

      await campus.getByTestId("organization-more-info").click();
      const info = page.getByTestId("organization-info-page");
      await info.getByTestId("service-day").first().waitFor({ timeout: 30_000 });
      // The service times are shown with their time zone, which can differ from that of the
      // device.
      expect(await info.getByTestId("schedule").textContent()).toContain("America/Chicago");
      await info.getByTestId("contact-block").waitFor();
      expect(await info.getByTestId("contact-phone").count()).toBe(1);
      await screenshotStill(page, shot("information"));

      // Back from the information page to the campus. The link to the parent then opens the church
      // as a new page on top and does not step back to the old one.
      await page.goBack();
      await campus.getByTestId("parent-link").click();
      await expect.poll(() => where(page)).toBe("/organizations/net-1");
      // The first page of the church is still below in the stack: the one on top is the last.
      await page
        .locator('[data-testid="organization-page"][data-organization-id="net-1"]')
        .last()
        .getByTestId("church-header")
        .waitFor({ timeout: 30_000 });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("Ruth likes a post: the mark turns, then the count follows the service", {
    timeout: 180_000,
  }, async () => {
    const { page, close, pageErrors } = await openAsRuth();
    try {
      await visit(page, "/organizations/org-2");
      const church = page.getByTestId("organization-page");
      await church.getByTestId("latest-post-card").click({ timeout: 30_000 });
      const post = page.getByTestId("organization-post-page");
      await post.getByTestId("post-body").getByText("come early").waitFor({ timeout: 30_000 });
      const like = post.getByTestId("post-like-button");
      // The starting count. The two taps below are measured against it: 13, then 14, then 13
      // again.
      await expect.poll(() => like.textContent(), { timeout: 30_000 }).toBe("13 likes");
      expect(await like.getAttribute("data-taken")).toBe("false");
      await screenshotStill(page, shot("post"));
      await like.click();
      await expect.poll(() => like.textContent(), { timeout: 30_000 }).toBe("14 likes");
      // Read without polling, because the mark turns before the count does: once 14 is shown, it
      // must already be set.
      expect(await like.getAttribute("data-taken")).toBe("true");
      await screenshotStill(page, shot("post-liked"));
      // A second tap takes the like back, and both the count and the mark have to return to where
      // they began.
      await like.click();
      await expect.poll(() => like.textContent(), { timeout: 30_000 }).toBe("13 likes");
      expect(await like.getAttribute("data-taken")).toBe("false");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("Ruth's own church shows its badge and menu; a church's people list with the friend buttons and its sheet", {
    timeout: 180_000,
  }, async () => {
    const { page, close, pageErrors } = await openAsRuth();
    try {
      await visit(page, "/organizations/org-1");
      const church = page.getByTestId("organization-page");
      await church.getByTestId("my-church-badge").waitFor({ timeout: 30_000 });
      await church.getByTestId("org-menu").click();
      // The trailing hyphen in the prefix matters: it matches the entries but not the "org-menu"
      // button that opens them.
      const entries = page.locator("[data-testid^='org-menu-']");
      await entries.first().waitFor();
      // The whole list in order, so an extra or missing entry for one's own church fails too.
      expect(await entries.evaluateAll((es) => es.map((e) => e.getAttribute("data-testid")))).toEqual([
        "org-menu-notificationSettings",
        "org-menu-changePreferredLocation",
        "org-menu-removeAsMyChurch",
      ]);
      await screenshotStill(page, shot("my-church-menu"));
      // Closes the menu before the next church is opened.
      await page.keyboard.press("Escape");

      // A church of eight members of the seeded community.
      await visit(page, "/organizations/org-17");
      // Named by its id, as the page of Ruth's own church may still be in the DOM below it.
      const other = page.locator('[data-testid="organization-page"][data-organization-id="org-17"]');
      await other.getByTestId("members-summary").click({ timeout: 30_000 });
      const people = page.getByTestId("organization-people-page");
      // Rows can come in gradually, so the count is polled until it settles on eight.
      await expect.poll(() => people.getByTestId("person-row").count(), { timeout: 30_000 }).toBe(8);
      await screenshotStill(page, shot("people"));
      await people.getByTestId("people-info").click();
      const sheet = page.getByTestId("who-is-here");
      await sheet.waitFor();
      await sheet.getByTestId("who-is-here-settings").waitFor();
      await screenshotStill(page, shot("who-is-here"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("with the location granted, the locations come nearest first with their distances", {
    timeout: 120_000,
  }, async () => {
    const { page, close, pageErrors } = await openApp("/", {
      context: {
        viewport,
        geolocation: { latitude: 51.5074, longitude: -0.1278 },
        permissions: ["geolocation"],
      },
    });
    try {
      await closeFirstRun(page);
      // Opens the list directly by its address, without going through the church's page.
      await visit(page, "/organizations/locations/net-1");
      const locations = page.getByTestId("organization-locations-page");
      // Appears here with the location granted; the first test, which has none, waits for "nearby"
      // in the same list.
      await locations.getByTestId("near-location").waitFor({ timeout: 30_000 });
      const rows = locations.getByTestId("location-row");
      // Measured from London: the Richmond campus first.
      await expect.poll(() => rows.first().getAttribute("data-id"), { timeout: 30_000 }).toBe("org-6");
      // Distances are shown in kilometres with two decimals, such as "12.34 km away".
      expect(await rows.first().textContent()).toMatch(/\d+\.\d\d km away/);
      await screenshotStill(page, shot("locations-near"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("offline on first open: only the bar and the no-internet state, then the page once online", {
    timeout: 120_000,
  }, async () => {
    const { page, close } = await openApp("/", { context: { viewport } });
    try {
      const installed = await installedApp(page.context());
      // The first-run screens are closed while still online; only then is the connection cut.
      await closeFirstRun(page);
      await installed.setOnline(false);
      // This browser is new and has not opened org-5 before, so there is no earlier visit for the
      // page to fall back on.
      await visit(page, "/organizations/org-5");
      const offline = page.getByTestId("organization-page-offline");
      await offline.waitFor({ timeout: 30_000 });
      // Checked after the offline state has appeared: the normal page must not be there beside it,
      // not even empty.
      expect(await page.getByTestId("organization-page").count()).toBe(0);
      await screenshotStill(page, shot("offline"));
      // Nothing is reloaded or tapped after this. The page has to notice the connection and load
      // by itself.
      await installed.setOnline(true);
      // A campus: the header of a location.
      await page.getByTestId("organization-page").getByTestId("location-header").waitFor({ timeout: 30_000 });
    } finally {
      await close();
    }
  });
});
