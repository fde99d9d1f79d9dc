/**
 * The stories' entry cards in Chromium at 400 × 800 against the stand-in, on 5 January (a day whose verse
 * of the day is two verses): the kids Bible experience card at the foot of Today and the verse of the
 * day's story card in the daily refresh open the lesson player's place with what they ask for, and the
 * verse of the day's page shows the lesson's illustration.
 */

import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, visit } from "./session";

const shot = (name: string) => ({ path: `test-results/story-cards-${name}.png` });
const FIFTH_OF_JANUARY = new Date(2026, 0, 5, 9, 30);

describe("the stories' entry cards in Chromium at 400 × 800", () => {
  it("Today shows the kids and story cards, which open the lesson player for their story", {
    timeout: 150_000,
  }, async () => {
    const { page, close, pageErrors } = await openApp("/", {
      beforeLoad: async (p) => {
        await p.setViewportSize({ width: 400, height: 800 });
        await p.clock.install({ time: FIFTH_OF_JANUARY });
      },
    });
    try {
      await closeFirstRun(page);
      await visit(page, "/today");
      const feed = page.getByTestId("today-feed");
      await feed.waitFor({ timeout: 30_000 });

      const story = page.getByTestId("verse-of-the-day-story-card");
      await story.waitFor({ timeout: 30_000 });
      await story.scrollIntoViewIfNeeded();
      // The day's lesson, and its picture once the images service has its record.
      const picture = story.getByTestId("story-card-picture");
      await expect.poll(() => picture.getAttribute("data-lesson"), { timeout: 20_000 }).not.toBe("");
      await expect.poll(() => picture.locator("img").count(), { timeout: 20_000 }).toBe(1);
      expect(await story.textContent()).toContain("Verse of the Day Story");
      // The verse above it settles its size with its web font: scrolled to again once it has.
      await page.waitForTimeout(800);
      await story.scrollIntoViewIfNeeded();
      await page.screenshot(shot("400-story"));
      await story.screenshot(shot("story-card"));

      const kids = feed.locator('[data-item="TodayItems.kbe"]').getByTestId("kids-bible-experience-card");
      await kids.waitFor({ timeout: 30_000 });
      await kids.scrollIntoViewIfNeeded();
      await expect.poll(() => kids.locator("img[alt='Kids Bible Experience']").count()).toBe(1);
      await expect
        .poll(() => kids.getByTestId("lesson-illustration-tile").locator("img").count(), {
          timeout: 20_000,
        })
        .toBe(1);
      // On the lesson's tertiary colour, not the theme's.
      const background = await kids
        .locator("button[data-lesson]")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).not.toBe("rgba(0, 0, 0, 0)");
      await screenshotStill(page, shot("400-kids"));
      await kids.screenshot(shot("kids-card"));

      await kids.locator("button[data-lesson]").click();
      await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 }).toBe("/story/kbe");
      await page.getByTestId("story-player").first().waitFor({ timeout: 15_000 });
      // Today's kids lesson opens on its first module.
      await expect
        .poll(() => page.getByTestId("story-page-host").getAttribute("data-module-kind"), { timeout: 20_000 })
        .toBe("greeting");
      await screenshotStill(page, shot("400-kids-player"));
      await page.goBack();
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/today");

      await page.getByTestId("verse-of-the-day-story-card").click();
      await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 15_000 }).toBe("/story");
      const query = await page.evaluate(() => location.search);
      // The day's verses (a "+" between two sent encoded), and the version they are read in.
      expect(query).toMatch(/^\?reference=[1-3A-Z]{3}\.\d+\.\d+(?:%2B[1-3A-Z]{3}\.\d+\.\d+)*&version=\d+$/);
      await page.getByTestId("story-player").first().waitFor({ timeout: 15_000 });
      await page.goBack();

      await visit(page, "/votd/landing/5");
      const landing = page.getByTestId("verse-story-card");
      await landing.waitFor({ timeout: 30_000 });
      await expect.poll(() => landing.locator("img").count(), { timeout: 20_000 }).toBe(1);
      await screenshotStill(page, shot("400-votd"));
      // The card opens the lesson player on the day's verse.
      await landing.click();
      await expect
        .poll(() => page.evaluate(() => location.pathname + location.search), { timeout: 15_000 })
        .toMatch(/^\/story\?reference=[^&]+&version=\d+$/);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
