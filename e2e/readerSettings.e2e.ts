/** The reader settings sheet against the stand-in at phone width: text size, the font picker, a font download. */

import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { sharedBrowser } from "./session";

const shared = sharedBrowser(STILL);
/**
 * Serves both as the sign that the chapter has loaded and as the way to find the run whose style
 * is measured, so it must fit inside one painted run.
 */
const WORDS = "In the beginning";

const chapterText = (page: Page) =>
  page.getByTestId("reader-settings-chapter").locator("[data-testid=reader-item-text]");

/** The painted run holding the chapter's first words: its font size in pixels and its family list. */
function runStyle(page: Page): Promise<{ size: number; family: string; height: number }> {
  return chapterText(page).evaluate((el, words) => {
    // Takes the first run containing the words. If there is none, as during a repaint, the size is
    // 0 and the family empty, so a polling caller simply tries again. The height is that of the
    // whole text area, not of the run.
    const run = [...el.querySelectorAll<HTMLElement>("span")].find((s) => s.textContent?.includes(words));
    const style = run ? getComputedStyle(run) : undefined;
    return {
      size: style ? Number.parseFloat(style.fontSize) : 0,
      family: style?.fontFamily ?? "",
      height: el.getBoundingClientRect().height,
    };
  }, WORDS);
}

async function openGallery(page: Page): Promise<void> {
  // Each try waits for the section and then for the chapter's words. A wait that runs out throws,
  // and the catch reloads the page for the next try.
  for (let attempt = 0; attempt < 4; attempt++) {
    try {
      await page.getByTestId("section-reader-settings").waitFor({ timeout: 20_000 });
      await expect.poll(() => chapterText(page).innerText(), { timeout: 20_000 }).toContain(WORDS);
      return;
    } catch (error) {
      console.log("[reader settings] no chapter yet", String(error).slice(0, 160));
      await page.reload();
    }
  }
  // Ends the test here with a clear message, rather than letting later steps fail on a missing
  // chapter.
  throw new Error("the gallery's chapter never showed");
}

/**
 * The list of settings and the font picker are pages of this same sheet, so one locator serves for
 * both.
 */
const sheetOf = (page: Page): Locator => page.locator('[data-route-name="/reader/settings"]');

describe("the reader settings sheet in Chromium at 400 px", () => {
  it("enlarges the chapter's text, downloads the stand-in's font and shows the chapter in it", async () => {
    const profile = await shared(400);
    try {
      const page = await profile.open("/dev/gallery?readerSettings");
      await openGallery(page);
      await page.getByTestId("section-reader-settings").scrollIntoViewIfNeeded();
      // The baseline for the later checks: the size starts at 20 px, and the height is kept to
      // show that larger text takes up more room.
      const before = await runStyle(page);
      expect(before.size).toBe(20);
      await page.getByTestId("reader-font-button").click();
      const sheet = sheetOf(page);
      await sheet.getByTestId("reader-settings-list").waitFor({ timeout: 10_000 });
      // The first page has no title and no back button.
      await expect.poll(() => sheet.locator("header h2").count()).toBe(0);
      await expect.poll(() => sheet.getByTestId("back-button").count()).toBe(0);
      await expect.poll(() => sheet.getByTestId("text-size-larger").isEnabled()).toBe(true);
      // The sheet opens at 0.6 of the height.
      await expect
        .poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0), { timeout: 5_000 })
        .toBeLessThanOrEqual(330);
      await screenshotStill(page, { path: "test-results/reader-settings-sheet.png" });

      // Each click adds one pixel, so three clicks take the size from 20 through 21 and 22 to 23.
      // The row's own value is checked first, then the painted chapter, which follows after a new
      // layout.
      for (let i = 0; i < 3; i++) await sheet.getByTestId("text-size-larger").click();
      await expect.poll(() => sheet.getByTestId("text-size-row").getAttribute("data-size")).toBe("23");
      await expect.poll(async () => (await runStyle(page)).size, { timeout: 15_000 }).toBe(23);
      // Comparing heights shows that the chapter was laid out again at the new size, and not
      // merely given another font size in its style.
      expect((await runStyle(page)).height).toBeGreaterThan(before.height);
      await sheet.getByTestId("reader-font-row").click();
      // The sheet marks its current page by number: 0 is the list of settings, 1 the font picker.
      await expect.poll(() => sheet.getByTestId("reader-settings-sheet").getAttribute("data-page")).toBe("1");
      await expect.poll(() => sheet.locator("header h2").innerText()).toBe("Font");
      const tile = sheet.locator('[data-key="fontSelectionTile21"]');
      await tile.waitFor({ timeout: 20_000 });
      const download = tile.getByTestId("gestureTapDownloadFontId21");
      // Accepts a whole or a decimal size, such as "Download 45 KB" or "Download 45.3 KB", so the
      // test does not depend on the exact file size.
      await expect.poll(() => download.innerText()).toMatch(/Download\s+\d+(\.\d+)? KB/);
      // The service's picture of the name takes the name's place once it has loaded.
      await expect
        .poll(() => tile.getByTestId("font-preview").getAttribute("data-shown"), { timeout: 15_000 })
        .toBe("true");
      // Shows which font is selected before any choice is made, so that the later change of
      // selection means something.
      await expect
        .poll(() =>
          sheet.locator('[data-testid=font-tile][data-selected="true"]').getAttribute("data-family"),
        )
        .toBe("Untitled");
      await page.screenshot({ path: "test-results/reader-settings-fonts.png" });

      await download.click();
      // The delete button is awaited as the sign that the download has finished; the checks on the
      // tile's name rely on that.
      const remove = tile.getByTestId("fontDeleteBtn21");
      await remove.waitFor({ timeout: 30_000 });
      // On the device now: its name in its own face in place of the picture.
      await expect
        .poll(() => tile.getByTestId("font-name").getAttribute("data-family"))
        .toBe("Hanken Grotesk");
      await expect.poll(() => tile.getByTestId("font-preview").count()).toBe(0);
      // Downloading does not select the font, so it is chosen in a separate step. The aria-pressed
      // attribute picks out the tile's choosing button from its other controls.
      await tile.locator("button[aria-pressed]").click();
      await expect.poll(() => tile.getAttribute("data-selected"), { timeout: 15_000 }).toBe("true");
      await expect
        .poll(async () => (await runStyle(page)).family, { timeout: 15_000 })
        .toContain("Hanken Grotesk");
      // The computed family list names the fonts asked for, even when the browser has fallen back
      // to another. Reading the page's registered faces shows whether the font itself was loaded.
      const registered = await page.evaluate(async () => {
        await document.fonts.ready;
        // A browser may report a family name with its quotes, so they are removed before
        // comparing: "Hanken Grotesk" matches with or without them.
        return [...document.fonts]
          .filter((f) => f.family.replaceAll('"', "") === "Hanken Grotesk")
          .map((f) => f.status);
      });
      // One loaded face is enough, as a family can register several and the browser loads them
      // only when text needs them.
      expect(registered).toContain("loaded");
      await page.screenshot({ path: "test-results/reader-settings-font-chosen.png" });

      // Back to the list, whose font row names the new font.
      await sheet.getByTestId("back-button").click();
      await expect.poll(() => sheet.getByTestId("reader-settings-sheet").getAttribute("data-page")).toBe("0");
      await expect.poll(() => sheet.getByTestId("reader-font-name").innerText()).toBe("Hanken Grotesk");
      await page.keyboard.press("Escape");
      // The sheet must be gone before the chapter is captured, or it would cover part of the
      // picture.
      await sheet.waitFor({ state: "detached", timeout: 10_000 });
      await page
        .getByTestId("reader-settings-chapter")
        .screenshot({ path: "test-results/reader-settings-chapter.png" });
      expect(profile.errors).toEqual([]);
    } finally {
      // Each test opens its own profile, so each closes it here, even when an assertion has
      // failed.
      await profile.close();
    }
  }, 240_000);

  it("tints the font previews with the dark theme's text colour", async () => {
    // The colour scheme is set when the profile is made, so the page is dark from its first paint.
    const profile = await shared(400, { colorScheme: "dark" });
    try {
      const page = await profile.open("/dev/gallery?readerSettings");
      await openGallery(page);
      await page.getByTestId("reader-font-button").click();
      const sheet = sheetOf(page);
      await sheet.getByTestId("reader-font-row").click();
      const preview = sheet.locator('[data-key="fontSelectionTile11"]').getByTestId("font-preview");
      // The colours are read only once the preview is marked as shown, which happens after its
      // picture has loaded.
      await expect.poll(() => preview.getAttribute("data-shown"), { timeout: 20_000 }).toBe("true");
      // The preview's ink is its background colour, not its text colour. It is compared with the
      // background of the nearest ancestor that carries a route name, which is the sheet.
      const [ink, ground] = await preview.evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el.closest("[data-route-name]") as Element).backgroundColor,
      ]);
      // Checked before the exact value, so that a preview that cannot be seen against the sheet
      // fails as just that.
      expect(ink).not.toBe(ground);
      expect(ink).toBe("rgb(255, 255, 255)");
      await screenshotStill(page, { path: "test-results/reader-settings-fonts-dark.png" });
    } finally {
      await profile.close();
    }
  }, 120_000);
});
