/**
 * The Discover tab's strips and full lists in Chromium at 400 × 800 against the stand-in, signed in as
 * Ruth: the teaching clips, featured videos, trending, related and friends' strips, a full list and
 * two grids from their see-all, and a clip opened as a video.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser } from "./session";

const shared = sharedBrowser(STILL);
const shot = (name: string) => ({ path: `test-results/discover-strips-${name}.png` });
const where = (page: Page) => page.evaluate(() => location.pathname + location.search);

describe("the Discover strips in Chromium at 400 × 800", () => {
  it("shows the clips and feature strips, their full lists, and opens a clip", {
    timeout: 180_000,
  }, async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/");
      await new SignIn(page).fromHomeAfterFirstRun();
      await new Shell(page).open("Discover");
      const list = page.getByTestId("discover-section-list");
      await list.waitFor({ timeout: 30_000 });

      // The stand-in's twelve English clips, all of them, each 112 wide with a portrait thumbnail.
      const clips = page.getByTestId("teaching-clips-strip");
      await clips.scrollIntoViewIfNeeded({ timeout: 30_000 });
      const cards = clips.getByTestId("teaching_clip_item_btn");
      await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(12);
      const clipBox = await cards.first().boundingBox();
      expect(clipBox?.width).toBe(112);
      const thumb = await cards.first().getByTestId("video-thumbnail").boundingBox();
      expect(thumb?.width).toBe(96);
      expect(Math.round(thumb?.height ?? 0)).toBe(171);
      expect((await clips.boundingBox())?.height).toBe(256);
      await screenshotStill(page, shot("clips"));

      const featured = page.getByTestId("featured-videos-strip");
      await featured.scrollIntoViewIfNeeded({ timeout: 30_000 });
      await expect.poll(() => featured.getByTestId("video-card").count(), { timeout: 30_000 }).toBe(4);
      await screenshotStill(page, shot("featured"));

      const trending = page.getByTestId("trending-plans-strip");
      await trending.scrollIntoViewIfNeeded({ timeout: 30_000 });
      await expect.poll(() => trending.textContent(), { timeout: 30_000 }).toMatch(/days/);
      expect(Number(await trending.getAttribute("data-slots"))).toBeLessThanOrEqual(10);
      await page.screenshot(shot("trending"));

      const related = page.getByTestId("because-you-read-strip");
      await related.scrollIntoViewIfNeeded({ timeout: 30_000 });
      await page.getByTestId("recommended_plans_see_all_btn").waitFor();
      // Ruth's friends read plans and go to a church: both strips are there.
      const friends = page.getByTestId("friends-plans-strip");
      await friends.scrollIntoViewIfNeeded({ timeout: 30_000 });
      await expect.poll(() => friends.textContent(), { timeout: 30_000 }).toMatch(/days/);
      await page.getByTestId("friends-organizations-strip").scrollIntoViewIfNeeded({ timeout: 30_000 });
      await screenshotStill(page, shot("friends"));

      // The featured videos' full list: every video as a row.
      await page.getByTestId("featured_video_carousel_see_all_btn").click();
      await expect.poll(() => where(page)).toBe("/discover/featured-videos");
      const rows = page.getByTestId("featured-videos-list").getByTestId("video-row");
      await expect.poll(() => rows.count(), { timeout: 30_000 }).toBe(4);
      // A row: the thumbnail on the left, the publisher and title beside it.
      const thumbnailBox = await rows.first().getByTestId("video-thumbnail").boundingBox();
      const titleBox = await rows.first().getByText("The Sower").boundingBox();
      expect(titleBox?.x ?? 0).toBeGreaterThan((thumbnailBox?.x ?? 0) + (thumbnailBox?.width ?? 0));
      await screenshotStill(page, shot("featured-list"));
      await page.goBack();

      // The trending grid: two columns of 192 at this width.
      await page.getByTestId("trending_see_all_btn").click();
      await expect.poll(() => where(page)).toBe("/discover/trending-plans");
      const grid = page.getByTestId("trending-plans-grid");
      await expect.poll(() => grid.textContent(), { timeout: 30_000 }).toMatch(/days/);
      const tiles = await grid
        .locator("[data-slots-row='0'] > div")
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
      expect(tiles).toEqual([192, 192]);
      // The grid scrolls within the page, with only the rows near the screen built.
      const gridRows = Number(await grid.getAttribute("data-row-count"));
      expect(await grid.locator("[data-index]").count()).toBeLessThan(gridRows);
      await grid.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await grid.locator(`[data-index="${gridRows - 1}"] [data-slots-row]`).waitFor();
      await grid.evaluate((element) => element.scrollTo(0, 0));
      await screenshotStill(page, shot("trending-grid"));
      await page.goBack();

      await page.getByTestId("teaching_clips_see_all_btn").click();
      await expect.poll(() => where(page)).toBe("/discover/teaching-clips");
      const clipGrid = page.getByTestId("teaching-clips-grid");
      await expect
        .poll(() => clipGrid.getByTestId("teaching_clip_item_btn").count(), { timeout: 30_000 })
        .toBeGreaterThan(1);
      await screenshotStill(page, shot("clips-grid"));
      await clipGrid.getByTestId("teaching_clip_item_btn").first().click();
      await expect.poll(() => where(page)).toMatch(/^\/movies\/\d+$/);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
