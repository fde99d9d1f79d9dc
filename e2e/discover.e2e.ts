/**
 * The Discover tab in Chromium against the stand-in, at 400 × 800 and at 1024 px: the service's
 * sections in its order (a guest's without the friends' and related ones), a topic tile's topical
 * search with results, a category chip's page and a plan opened from a strip.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { closeFirstRun, visit } from "./session";

const shot = (name: string) => ({ path: `test-results/discover-${name}.png` });
const where = (page: Page) => page.evaluate(() => location.pathname + location.search);

// The stand-in's order, less what a guest is not shown.
const GUEST_SECTIONS = [
  "CHIPS_CATEGORIES",
  "DISCOVER_SECTION_TYPE_EMOTIONS",
  "PLANS_NEW_TO_FAITH",
  "VIDEOS_VOTD",
  "PLANS_FEATURED",
  "CHURCHES_NEAR_ME",
  "PLANS_TRENDING",
  "VIDEOS_FEATURED",
];

async function openDiscover(width: number) {
  const app = await openApp("/", { beforeLoad: (p) => p.setViewportSize({ width, height: 800 }) });
  await closeFirstRun(app.page);
  await new Shell(app.page).open("Discover");
  await app.page.getByTestId("discover-section-list").waitFor({ timeout: 30_000 });
  return app;
}

describe("the Discover tab in Chromium", () => {
  it("at 400 × 800 lists the sections, searches a topic, opens a category and a plan", {
    timeout: 150_000,
  }, async () => {
    const { page, close, pageErrors } = await openDiscover(400);
    try {
      const list = page.getByTestId("discover-section-list");
      await expect
        .poll(() =>
          list.locator("[data-section]").evaluateAll((els) => els.map((e) => e.getAttribute("data-section"))),
        )
        .toEqual(GUEST_SECTIONS);
      const grid = page.getByTestId("topic-grid");
      await grid.waitFor();
      const cards = grid.getByTestId("topic-card");
      await expect.poll(() => cards.count()).toBe(16);
      // Eight columns of two, filled column by column: love over anxiety.
      const boxes = await cards.evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).map((r) => [r.x, r.y]),
      );
      expect(new Set(boxes.map(([x]) => x)).size).toBe(8);
      expect(new Set(boxes.map(([, y]) => y)).size).toBe(2);
      expect(boxes[0]?.[0]).toBe(boxes[1]?.[0]);
      expect(boxes[0]?.[1]).toBeLessThan(boxes[1]?.[1] ?? 0);
      await page.getByTestId("trending_see_all_btn").waitFor();
      // One bar with the title: the shell's.
      expect(await page.getByRole("heading", { name: "Discover" }).count()).toBe(1);
      await page.screenshot(shot("400-top"));
      const trending = list.locator('[data-section="PLANS_TRENDING"]');
      await trending.scrollIntoViewIfNeeded();
      await expect.poll(() => trending.textContent(), { timeout: 30_000 }).toMatch(/days/);
      await page.screenshot(shot("400-trending"));

      await grid.getByRole("button", { name: "Peace" }).click();
      await expect
        .poll(() => where(page))
        // Results show because a query is given: the address needs no switch to say so.
        .toBe("/search?query=Peace&userIntent=USER_INTENT_TOPICAL");
      await page.getByTestId("all_results_scrollbar").waitFor({ timeout: 30_000 });
      await screenshotStill(page, shot("400-topic-search"));
      await page.goBack();

      await page.getByTestId("discover-category-images").click();
      await expect.poll(() => where(page)).toBe("/discover/votd-images");
      await page.getByTestId("votd-images-list").waitFor({ timeout: 30_000 });
      await screenshotStill(page, shot("400-images"));
      await page.goBack();

      await page.getByTestId("topic-see-all").click();
      await expect.poll(() => where(page)).toBe("/discover/search-by-topics");
      const rows = page.getByTestId("topic-row");
      await expect.poll(() => rows.count()).toBe(16);
      await page.screenshot(shot("400-topic-list"));
      await page.goBack();

      await trending.scrollIntoViewIfNeeded();
      const card = trending.locator("button").nth(1);
      await card.waitFor({ timeout: 30_000 });
      await card.click();
      await expect.poll(() => where(page)).toMatch(/^\/plans\/info\/\d+/);
      await page.getByTestId("plan-info-header").waitFor({ timeout: 30_000 });
      await page.screenshot(shot("400-plan"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 1024 px shows the list without the page\'s bar, and the "/discover" page with it', {
    timeout: 90_000,
  }, async () => {
    const { page, close, pageErrors } = await openDiscover(1024);
    try {
      await page.getByTestId("topic-grid").waitFor();
      expect(await page.getByRole("heading", { name: "Discover" }).count()).toBe(1);
      await screenshotStill(page, shot("1024"));

      // The "/discover" route: the same list on a page with its own bar and back button.
      await visit(page, "/discover");
      const routePage = page.getByTestId("discover-page");
      await routePage.getByTestId("topic-grid").waitFor({ timeout: 30_000 });
      await routePage.locator("header").getByText("Discover", { exact: true }).waitFor();
      await page.screenshot(shot("1024-route"));
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
