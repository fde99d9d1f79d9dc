/**
 * The language, offline versions and offline fonts pages in Chromium at 400 px against the stand-in:
 * the three counts, a downloaded version removed after its confirmation (the reader moving back to the
 * packaged version), and a reader font downloaded and chosen from the offline fonts page.
 */

import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { STILL } from "./fixtures/pictures";
import { Settings } from "./fixtures/settings";
import { Shell } from "./fixtures/shell";
import { closeFirstRun, sharedBrowser, signInAsRuthFromLanding, tapSignIn, visit } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);

// This resets the service's side only; the browser's side starts empty because each call of
// `shared` makes a new context.
beforeEach(async () => {
  await fetch(new URL("/__stand-in/reset", servicesUrl()), { method: "POST" });
});

/**
 * Each page is found by its location, and lookups made inside it cannot match the same test id on
 * another page that is still in the document.
 */
const LANGUAGE = '[data-location="/settings/language"]';
const OFFLINE_VERSIONS = '[data-location="/settings/versions"]';
const OFFLINE_FONTS = '[data-location="/settings/offline-fonts"]';
const VERSIONS = '[data-location="/reader/versions"]';

const countOf = (page: Page, section: string) =>
  page.locator(LANGUAGE).getByTestId(section).getByTestId("language-count").innerText();

/** Home, then the Bible tab. */
async function openBibleTab(page: Page) {
  await visit(page, "/");
  await new Shell(page).open("Bible");
}

/** KJV from the versions screen, after its publisher's agreement; the reader switches to it. */
async function downloadKjv(page: Page) {
  await tapSignIn(page);
  await signInAsRuthFromLanding(page);
  await openBibleTab(page);
  await page.getByTestId("reader-version-btn").click();
  // Restricted to the language section, so that the same version listed in another section is not
  // matched as well.
  const kjv = page.locator(`${VERSIONS} [data-section="language"] [data-version-id="1"]`);
  await kjv.waitFor({ timeout: 20_000 });
  await kjv.locator("button").first().click();
  await page.getByTestId("version-agreement-sheet").waitFor();
  await page.getByTestId("agreement-ok-btn").click();
  await page.getByText("Download complete").waitFor({ timeout: 30_000 });
  // Nothing here closes the versions screen: it goes away by itself once the download is done, and
  // only then is the reader's button read.
  await page.locator(VERSIONS).waitFor({ state: "detached", timeout: 15_000 });
  await expect
    .poll(() => page.getByTestId("reader-version-btn").textContent(), { timeout: 15_000 })
    .toBe("KJV");
}

describe("the language and offline settings pages in Chromium at 400 px", () => {
  // One long run whose steps build on each other: the language page is visited as a guest,
  // `downloadKjv` signs in, and the removal and the font steps follow in that session.
  it("counts the languages; removes KJV after its confirmation; downloads and chooses a reader font", async () => {
    const profile = await shared(400);
    const page = await profile.open("/");
    try {
      await closeFirstRun(page);

      // The language page, from the settings screen's language row.
      const settings = await new Settings(page).open();
      await settings.getByTestId("language_page_btn").click();
      const language = page.locator(LANGUAGE);
      await language.getByTestId("language-settings-screen").waitFor({ timeout: 15_000 });
      // The space after the number matters: "64 languages" passes, while "640 languages" does not.
      await expect.poll(() => countOf(page, "app-interface-section"), { timeout: 15_000 }).toMatch(/^64 /);
      // The number is left open, but the whole text is fixed: "1 language available" and "12
      // languages available" both match, and a text without a number keeps the poll going.
      await expect
        .poll(() => countOf(page, "bible-text-section"), { timeout: 15_000 })
        .toMatch(/^\d+ languages? available$/);
      await expect
        .poll(() => countOf(page, "plans-text-section"), { timeout: 15_000 })
        .toMatch(/^\d+ languages? available$/);
      await expect.poll(() => language.getByTestId("app_interface_language_btn").innerText()).toBe("English");
      await expect.poll(() => language.getByTestId("bible_text_btn").innerText()).toBe("English");
      await page.screenshot({ path: "test-results/settings-language-400.png", fullPage: true });

      // The Bible button opens the language list over the version list.
      await language.getByTestId("bible_text_btn").click();
      await page.locator('[data-location="/reader/languages"]').waitFor({ timeout: 15_000 });
      await page.goBack();
      // The list must have left the document before the next move, so that going back and the
      // visit to Home do not overlap.
      await page.locator('[data-location="/reader/languages"]').waitFor({ state: "detached" });
      // Brings Home into view, where `downloadKjv` begins.
      await visit(page, "/");
      await page.getByTestId("tab-shell").waitFor();

      // A downloaded version, removed from the offline versions page while it is being read.
      await downloadKjv(page);
      await (await new Settings(page).open()).getByTestId("offline_versions_btn").click();
      const offline = page.locator(OFFLINE_VERSIONS);
      const kjvRow = offline.locator('[data-version-id="1"]');
      await kjvRow.waitFor({ timeout: 15_000 });
      // Waiting for this row gives the count of 0 below its meaning; with the row not yet there,
      // the count would be 0 as well.
      await offline.locator('[data-version-id="111"]').waitFor();
      // WEB came with the app: no remove button.
      await expect
        .poll(() =>
          offline.locator('[data-version-id="111"]').getByTestId("offline_versions_remove_btn").count(),
        )
        .toBe(0);
      await page.screenshot({ path: "test-results/settings-offline-versions-400.png" });
      // This button only opens the dialog; the row leaves after the confirmation.
      await kjvRow.getByTestId("offline_versions_remove_btn").click();
      const dialog = page.getByRole("dialog");
      await dialog.waitFor();
      await page.screenshot({ path: "test-results/settings-offline-version-remove-400.png" });
      await dialog.getByTestId("offline-version-confirm").click();
      await kjvRow.waitFor({ state: "detached", timeout: 15_000 });
      await page.screenshot({ path: "test-results/settings-offline-version-removed-400.png" });
      // The reader was left on KJV, so finding WEB on its button shows that the removal moved it
      // to another version.
      await openBibleTab(page);
      await expect
        .poll(() => page.getByTestId("reader-version-btn").textContent(), { timeout: 15_000 })
        .toBe("WEB");

      // A reader font from the offline fonts page.
      await (await new Settings(page).open()).getByTestId("offline_fonts_btn").click();
      const fonts = page.locator(OFFLINE_FONTS);
      const tile = fonts.locator('[data-key="fontSelectionTile21"]');
      await tile.waitFor({ timeout: 20_000 });
      // Polled so that the picture below is taken with the preview already shown.
      await expect
        .poll(() => tile.getByTestId("font-preview").getAttribute("data-shown"), { timeout: 15_000 })
        .toBe("true");
      await page.screenshot({ path: "test-results/settings-offline-fonts-400.png" });
      await tile.getByTestId("gestureTapDownloadFontId21").click();
      // The delete button is the sign that the download has finished, and the font is chosen only
      // after that.
      await tile.getByTestId("fontDeleteBtn21").waitFor({ timeout: 30_000 });
      // The tile holds several buttons; the one with a pressed state is the one that chooses the
      // font.
      await tile.locator("button[aria-pressed]").click();
      await expect.poll(() => tile.getAttribute("data-selected"), { timeout: 15_000 }).toBe("true");
      await page.screenshot({ path: "test-results/settings-offline-font-chosen-400.png" });
      await openBibleTab(page);
      const text = page.locator("[data-testid=reader-item-text]").first();
      await text.waitFor({ timeout: 20_000 });
      // The style is read from the first span inside the text. While there is none, the function
      // gives an empty string, so the poll tries again instead of failing. `toContain` is used
      // because `fontFamily` is the whole list, fallbacks included.
      await expect
        .poll(
          () =>
            text.evaluate((el) => {
              const run = el.querySelector<HTMLElement>("span");
              return run ? getComputedStyle(run).fontFamily : "";
            }),
          { timeout: 15_000 },
        )
        .toContain("Hanken Grotesk");
      await page.screenshot({ path: "test-results/settings-reader-in-font-400.png" });
      // Covers the whole run, since the profile gathers the errors of each page it opened.
      expect(profile.errors).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 240_000);
});
