/**
 * A link to a verse opened by a fresh page load, signed in and on a first run: the chapter lays out more
 * than once as the page's fonts arrive, and the verse must still end near the top of the screen, where a
 * tap reaches it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { SignIn } from "./fixtures/signIn";
import { closeFirstRun, sharedBrowser } from "./session";
import { appUrl } from "./stack";

const shared = sharedBrowser(STILL);

const LINK = "/bible/111/JHN.3.16";
const VERSE_16 = "For God so loved";
const VERSE_14 = "As Moses lifted up";

const run = (page: Page, words: string) =>
  page
    .locator('[data-testid=reader-item][data-usfm="JHN.3"] [data-testid=reader-item-text] span', {
      hasText: words,
    })
    .first();

/** Where the verse's first line is, from the top of the window; none while it is not painted. */
const verseTop = (page: Page) =>
  run(page, VERSE_16)
    .boundingBox({ timeout: 1_000 })
    .then((box) => (box ? Math.round(box.y) : undefined))
    .catch(() => undefined);

const listTop = (page: Page) =>
  page.evaluate(() => document.querySelector("[data-testid=reader-pages-list]")?.scrollTop ?? -1);

/** The text stops moving: the list's offset is the same two frames a quarter second apart. */
async function listSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(async () => {
      const at = await listTop(page);
      // Unmoved over a quarter of a second: the scroll has come to rest.
      await page.waitForTimeout(250);
      return at > 0 && at === (await listTop(page));
    })
    .toBe(true);
}

/**
 * The verse lands in the top third and stays there; a tap on it ends the focus (the other verses are
 * painted again), and a second one opens its actions.
 */
async function landsOnVerse(page: Page, height: number, shot: string): Promise<void> {
  await run(page, VERSE_16).waitFor({ state: "attached", timeout: 30_000 });
  await listSettled(page);
  const top = await verseTop(page);
  expect(top).toBeGreaterThan(0);
  expect(top).toBeLessThan(height / 3);
  await screenshotStill(page, { path: `test-results/${shot}.png` });

  const colourOf = (words: string) => run(page, words).evaluate((el) => getComputedStyle(el).color);
  expect(await colourOf(VERSE_14)).not.toBe(await colourOf(VERSE_16));
  await run(page, VERSE_16).click();
  await expect.poll(() => colourOf(VERSE_14)).toBe(await colourOf(VERSE_16));
  await run(page, VERSE_16).click();
  const sheet = page.locator('[data-route-name="/bible/verseactions"]');
  await expect.poll(() => sheet.innerText(), { timeout: 10_000 }).toMatch(/John\W*3:16/);
}

describe("a verse link opened by a page load", () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    "signed in at %i × %i: every load lands on the verse, near the top, where a tap reaches it",
    async (width, height) => {
      const profile = await shared(width, { height });
      try {
        const page = await profile.open("/");
        await new SignIn(page).afterFirstRun();
        for (const load of [1, 2, 3]) {
          // Loads minutes apart are one open of the app: no rating prompt comes over the verse.
          await page.goto(new URL(LINK, appUrl()).href);
          await landsOnVerse(page, height, `verse-link-signed-in-${width}-${load}`);
        }
        expect(profile.errors).toEqual([]);
      } finally {
        await profile.close();
      }
    },
    180_000,
  );

  it("on a first run, once the first-run pages are closed, at 390 × 844: each of three fresh profiles lands on the verse", async () => {
    for (const load of [1, 2, 3]) {
      const profile = await shared(390, { height: 844 });
      try {
        const page = await profile.open(LINK);
        await closeFirstRun(page);
        await landsOnVerse(page, 844, `verse-link-first-run-390-${load}`);
        expect(new URL(page.url()).pathname).toBe(LINK);
        expect(profile.errors).toEqual([]);
      } finally {
        await profile.close();
      }
    }
  }, 180_000);
});
