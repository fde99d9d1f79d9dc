/**
 * The plan reader's audio in Chromium at 400 px against the stand-in, on the gallery's plan day (the
 * day's rows from the plans service in a reader state): the play button plays the day's devotional
 * recording through the browser host's audio element and turns into Pause; the day audio sheet shows
 * the day, and on a passage the audio Bibles and the recording's information, with its back-key rule.
 */

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screenshotStill } from "./fixtures/pictures";
import { type Profile, sharedBrowser } from "./session";

const profileAt = sharedBrowser();
let profile: Profile;
let page: Page;

beforeAll(async () => {
  profile = await profileAt(400);
  page = await profile.open("/dev/gallery");
}, 60_000);
afterAll(() => profile?.close());

const gallery = () => page.getByTestId("plan-audio-gallery");
const sheet = () => page.getByTestId("plan-day-audio-sheet");

describe("plan audio in Chromium at 400 px", () => {
  it("plays the day's devotional and the button switches to Pause", async () => {
    await gallery().waitFor({ state: "attached", timeout: 30_000 });
    await expect
      .poll(async () => Number(await gallery().getAttribute("data-rows")), { timeout: 20_000 })
      .toBeGreaterThan(1);
    await gallery().scrollIntoViewIfNeeded();
    const button = gallery().getByTestId("plan-audio-button");
    expect(await button.getAttribute("aria-label")).toBe("Play");
    await gallery().screenshot({ path: "test-results/plan-audio-paused.png" });
    await button.click();
    await expect.poll(() => button.getAttribute("aria-label"), { timeout: 20_000 }).toBe("Pause");
    // The ring fills as the recording plays.
    await expect
      .poll(async () => Number(await gallery().locator("[data-progress]").getAttribute("data-progress")), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    await gallery().screenshot({ path: "test-results/plan-audio-playing.png" });
    await button.click();
    await expect.poll(() => button.getAttribute("aria-label"), { timeout: 10_000 }).toBe("Play");
  });

  it("shows the day in the sheet on the devotional, and the audio Bibles on a passage", async () => {
    await gallery().getByTestId("plan-audio-row-0").click();
    await gallery().getByTestId("plan-day-audio-button").click();
    await sheet().waitFor({ state: "visible" });
    await expect.poll(() => sheet().getByTestId("plan-audio-day").textContent()).toBe("Day 1");
    await expect.poll(() => sheet().getByTestId("plan-audio-title").textContent()).not.toBe("");
    expect(await sheet().getByTestId("switch-narrator").count()).toBe(0);
    await screenshotStill(page, { path: "test-results/plan-audio-sheet-devotional.png" });
    await page.keyboard.press("Escape");
    await sheet().waitFor({ state: "detached" });

    await gallery().getByTestId("plan-audio-row-1").click();
    await gallery().getByTestId("plan-day-audio-button").click();
    await sheet().getByTestId("switch-narrator").click();
    const bibles = sheet().getByTestId("plan-audio-bibles-page");
    await expect.poll(() => bibles.locator("[aria-current=true]").count(), { timeout: 20_000 }).toBe(1);
    await screenshotStill(page, { path: "test-results/plan-audio-sheet-bibles.png" });
    // Back on the audio Bibles page returns to the player.
    await page.keyboard.press("Escape");
    await expect.poll(() => sheet().getAttribute("data-page")).toBe("0");

    const label = sheet().getByTestId("plan-audio-bible-button");
    await expect.poll(() => label.textContent(), { timeout: 20_000 }).not.toBe("");
    await screenshotStill(page, { path: "test-results/plan-audio-sheet-passage.png" });
    await label.click();
    await expect.poll(() => sheet().getAttribute("data-page")).toBe("2");
    await expect
      .poll(() => sheet().getByTestId("plan-audio-info-page").textContent())
      .toContain("public domain");
    await screenshotStill(page, { path: "test-results/plan-audio-sheet-info.png" });
    // Back on the information page closes the sheet.
    await page.keyboard.press("Escape");
    await sheet().waitFor({ state: "detached" });
    expect(profile.errors).toEqual([]);
  });
});
