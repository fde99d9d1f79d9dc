/**
 * Audio in the reader against the stand-in at 400 px: the floating audio button plays WEB John 1, its ring
 * advances and the reader marks the verse being heard with the tracking bar, which travels down the chapter;
 * the audio Bible sheet pauses, changes speed, sets a timer; while it plays, switching to the dramatized
 * recording and moving the reader into KJV keep it playing at the verse being heard.
 */

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { screenshotStill } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { closeFirstRun, type Profile, sharedBrowser, visit } from "./session";

const profileAt = sharedBrowser();
let profile: Profile;

/** The ring's reading, NaN while it turns for buffering. */
const ringProgress = (page: Page) =>
  page.evaluate(() =>
    Number(
      document
        .querySelector("[data-testid=reader-audio-button] [data-progress]")
        ?.getAttribute("data-progress"),
    ),
  );

/** The ring's reading once it shows one. */
async function shownProgress(page: Page): Promise<number> {
  let value = Number.NaN;
  await expect
    .poll(async () => {
      value = await ringProgress(page);
      return Number.isFinite(value);
    })
    .toBe(true);
  return value;
}

/** The narrow red bar painted beside the text (the painter draws shapes as plain boxes): where it is. */
const trackingBar = (page: Page) =>
  page.evaluate(() => {
    for (const box of document.querySelectorAll<HTMLElement>(
      "[data-testid=reader-pages] div[aria-hidden=true]",
    )) {
      const colour =
        getComputedStyle(box)
          .backgroundColor.match(/\d+(\.\d+)?/g)
          ?.map(Number) ?? [];
      const [r = 0, g = 0, b = 0] = colour;
      const rect = box.getBoundingClientRect();
      if (r > 200 && r - g > 100 && r - b > 100 && rect.width > 0 && rect.height > 0)
        return { found: true, left: rect.left, width: rect.width, itemTop: Number.parseFloat(box.style.top) };
    }
    return { found: false, left: 0, width: 0, itemTop: 0 };
  });

/** The chapter, version and recording the player holds. */
const held = (page: Page) =>
  page.locator("[data-testid=reader-audio-button]:visible").getAttribute("data-playing");

const buttonStatus = (page: Page) =>
  page.locator("[data-testid=reader-audio-button]:visible").getAttribute("data-status");

/**
 * Playing on in another recording than `left`, from about where it was (the same verse, not the
 * chapter's start), and moving on. The old one plays until the switch loads, so the new one is awaited.
 */
async function playsOnFrom(page: Page, before: number, left: string | null): Promise<void> {
  const button = page.locator("[data-testid=reader-audio-button]:visible");
  await expect.poll(() => button.getAttribute("data-playing"), { timeout: 15_000 }).not.toBe(left);
  await expect.poll(() => buttonStatus(page), { timeout: 15_000 }).toBe("on");
  // John 1 has 51 verses of 2 s: one verse is about 0.02 of the chapter.
  let now = Number.NaN;
  await expect
    .poll(
      async () => {
        now = await ringProgress(page);
        return now;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(before - 0.03);
  await expect.poll(() => ringProgress(page), { timeout: 15_000 }).toBeGreaterThan(now + 0.005);
  expect(await buttonStatus(page)).toBe("on");
}

beforeAll(async () => {
  profile = await profileAt(400);
}, 60_000);
afterAll(() => profile?.close());

describe("audio in the reader in Chromium at 400 px", () => {
  it("plays John 1 from the audio button; the sheet pauses, changes speed and timer; switches keep it playing", async () => {
    const page = await profile.open("/");
    const shell = new Shell(page);
    await shell.shown();
    await closeFirstRun(page);
    await shell.open("Bible");
    await page.locator("[data-testid=reader-audio-button]:visible").waitFor();
    // A Bible link does not yet move the reader's pages (they open on the stored chapter), and no
    // chapter picker exists yet: the reader's own chapter, John 1 of WEB, is the one played.
    const button = page.locator("[data-testid=reader-audio-button]:visible");
    await expect.poll(() => button.getAttribute("data-chapter"), { timeout: 15_000 }).toBe("JHN.1.111");
    await screenshotStill(page, { path: "test-results/reader-audio-idle.png" });

    await page.locator("[data-testid=audio-button-toggle]:visible").click();
    await expect
      .poll(() => page.locator("[data-testid=reader-audio-button]:visible").getAttribute("data-status"), {
        timeout: 15_000,
      })
      .toBe("on");
    await expect.poll(() => ringProgress(page), { timeout: 20_000 }).toBeGreaterThan(0.03);
    await page.screenshot({ path: "test-results/reader-audio-playing.png" });
    // The verse being heard is marked by the tracking bar, a narrow red bar left of the text.
    await expect.poll(() => trackingBar(page), { timeout: 20_000 }).toMatchObject({ found: true });
    const bar = await trackingBar(page);
    expect(bar.width).toBeLessThanOrEqual(8);
    expect(bar.left).toBeLessThan(40);
    await page.screenshot({ path: "test-results/reader-audio-following.png" });
    // A later verse takes the bar: it travels down the chapter.
    await expect
      .poll(async () => (await trackingBar(page)).itemTop, { timeout: 20_000 })
      .toBeGreaterThan(bar.itemTop);
    await screenshotStill(page, { path: "test-results/reader-audio-following-later.png" });

    await page.locator("[data-testid=audio-controls-open]:visible").click();
    const sheet = page.getByTestId("audio-bible-sheet");
    await sheet.waitFor();
    await expect
      .poll(() => sheet.getByTestId("audio-bible-title").textContent())
      .toBe("World English Bible (narrated)");
    await expect
      .poll(() => sheet.getByTestId("player-duration").textContent(), { timeout: 10_000 })
      .toBe("01:42");
    await screenshotStill(page, { path: "test-results/reader-audio-sheet.png" });

    await sheet.getByTestId("player-play-pause").click();
    await expect
      .poll(() => page.locator("[data-testid=reader-audio-button]:visible").getAttribute("data-status"), {
        timeout: 10_000,
      })
      .toBe("off");

    await sheet.getByTestId("player-speed").click();
    await page.getByRole("menuitem", { name: "1.5x" }).click();
    await expect.poll(() => sheet.getByTestId("player-speed").textContent()).toContain("1.5x");

    await sheet.getByTestId("player-timer").click();
    await page.screenshot({ path: "test-results/reader-audio-timer-menu.png" });
    await page.getByRole("menuitem", { name: "15 min" }).click();
    await expect.poll(() => sheet.getByTestId("player-timer").textContent()).toContain("15 min");

    // Playing again, the narrator is switched: the dramatized recording goes on at the same verse.
    await sheet.getByTestId("player-play-pause").click();
    await expect.poll(() => buttonStatus(page), { timeout: 10_000 }).toBe("on");
    await expect.poll(() => ringProgress(page), { timeout: 15_000 }).toBeGreaterThan(0.1);
    await sheet.getByTestId("switch-narrator").click();
    await expect.poll(() => sheet.getAttribute("data-page")).toBe("1");
    await screenshotStill(page, { path: "test-results/reader-audio-recordings.png" });
    const rows = sheet.locator("[data-testid^=recording-]");
    await expect.poll(() => rows.count()).toBe(2);
    const dramatized = rows.filter({ hasText: "Dramatized" });
    const beforeNarrator = await shownProgress(page);
    const narrated = await held(page);
    await dramatized.click();
    await expect.poll(() => dramatized.getAttribute("aria-current"), { timeout: 10_000 }).toBe("true");
    await playsOnFrom(page, beforeNarrator, narrated);
    await page.screenshot({ path: "test-results/reader-audio-dramatized.png" });

    // Back on the recordings page returns to the player page; a second back closes the sheet.
    await page.keyboard.press("Escape");
    await expect.poll(() => sheet.getAttribute("data-page")).toBe("0");
    await expect.poll(() => sheet.getByTestId("audio-bible-title").textContent()).toContain("Dramatized");
    expect(await sheet.getByTestId("audio-bible-error").count()).toBe(0);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    // A link moves the reader into KJV at the same chapter while it plays: its narration goes on there.
    const beforeVersion = await shownProgress(page);
    const dramatizedHeld = await held(page);
    await visit(page, "/bible/1/JHN.1");
    await expect.poll(() => button.getAttribute("data-chapter"), { timeout: 15_000 }).toBe("JHN.1.1");
    await playsOnFrom(page, beforeVersion, dramatizedHeld);
    await page.locator("[data-testid=audio-controls-open]:visible").click();
    await sheet.waitFor();
    await expect
      .poll(() => sheet.getByTestId("audio-bible-title").textContent(), { timeout: 10_000 })
      .toBe("King James Version (narrated New Testament)");
    expect(await sheet.getByTestId("audio-bible-error").count()).toBe(0);
    await screenshotStill(page, { path: "test-results/reader-audio-kjv.png" });
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await buttonStatus(page)).toBe("on");
    expect(profile.errors.filter((e) => !e.includes("WorkManagerHostApi"))).toEqual([]);
  }, 120_000);
});
