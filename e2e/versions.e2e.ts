/**
 * The version and language screens against the service stand-in at 400 px: the first-run Bible choice,
 * the versions screen from the Bible tab, a language search, KJV's agreement, download and progress,
 * the reader's switch, and the deletion of the download.
 */

import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { WorkEvent } from "../src/platform/hostApis/workManager";
import { STILL } from "./fixtures/pictures";
import { Shell } from "./fixtures/shell";
import { SignIn } from "./fixtures/signIn";
import { sharedBrowser } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser(STILL);
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

const SIGN_IN_STEP = '[data-route-name="/authenticate/firstrun"]';
const BIBLE_STEP = '[data-route-name="/selectbible/firstrun"]';
const VERSIONS = '[data-location="/reader/versions"]';
const LANGUAGES = '[data-location="/reader/languages"]';
const LANGUAGE_SEARCH = '[data-location="/reader/languages/search"]';

const tile = (page: Page, section: "downloaded" | "language", id: number) =>
  page.locator(`${VERSIONS} [data-section="${section}"] [data-version-id="${id}"]`);

/**
 * From the first-run step: all versions, then the language picker, which offers only English (the one
 * language with versions), and back out without a pick.
 */
async function peekAtLanguages(page: Page, viewAll: Locator): Promise<void> {
  await viewAll.click();
  // Opened for the first-run step's answer.
  const versions = page.locator('[data-location="/reader/versions?resultId=initial-version"]');
  await versions.waitFor();
  await page.getByTestId("version-language-row").click();
  await page.locator(LANGUAGES).getByRole("tab", { name: "All" }).click();
  const all = page.locator(`${LANGUAGES} [data-testid=all-languages] [data-language-tag]`);
  await all.first().waitFor();
  expect(await all.evaluateAll((rows) => rows.map((r) => r.getAttribute("data-language-tag")))).toEqual([
    "en",
  ]);
  await page.screenshot({
    path: `test-results/versions-first-run-languages-${page.viewportSize()?.width}.png`,
  });
  await page.locator(LANGUAGES).getByRole("button", { name: "Back" }).click();
  await page.locator(LANGUAGES).waitFor({ state: "detached" });
  await versions.getByTestId("versions-back-btn").click();
  await versions.waitFor({ state: "detached" });
}

/** Whether the page's work manager told the end of KJV's download. */
function kjvFinished(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const work = (window as { __lumoraWork?: { events: WorkEvent[] } }).__lumoraWork;
    return (work?.events ?? []).some((e) => e.content?.contentId === "1" && e.type === "finish");
  });
}

/** The progress events of KJV's download the page's work manager told, as [done, of]. */
function kjvProgress(page: Page): Promise<[number, number][]> {
  return page.evaluate(() => {
    const work = (window as { __lumoraWork?: { events: WorkEvent[] } }).__lumoraWork;
    return (work?.events ?? [])
      .filter((e) => e.content?.contentId === "1" && e.type === "progress" && e.progress)
      .map((e) => [e.progress?.valueA ?? 0, e.progress?.valueB ?? 0] as [number, number]);
  });
}

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

describe("the version and language screens in Chromium at 400 × 800", () => {
  it("lists the first-run versions; picks a language; downloads KJV after its agreement, reads it, deletes it", async () => {
    const { open, errors, close } = await shared(400);
    try {
      // "debug" keeps the host's work events in the page, where the download's progress is read back.
      const page = await open("/?debug");

      // First run: the sign-in step is closed, the Bible step lists the suggested versions.
      await page.locator(SIGN_IN_STEP).getByRole("button", { name: "Close" }).click();
      const step = page.locator(BIBLE_STEP);
      await step.locator("[data-version-id]").nth(1).waitFor({ timeout: 15_000 });
      const listed = await step
        .locator("[data-testid=initial-versions] [data-version-id]")
        .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-version-id")));
      expect(listed.sort()).toEqual(["1", "111"]);
      // Only the languages that have versions count, and only they are offered.
      await expect
        .poll(() => step.getByTestId("view-all-versions").textContent(), { timeout: 10_000 })
        .toContain("Available in 1 language");
      await page.screenshot({ path: "test-results/versions-first-run.png" });
      await peekAtLanguages(page, step.getByTestId("view-all-versions"));
      await step.getByRole("button", { name: "Close" }).click();
      await step.waitFor({ state: "detached" });

      await new SignIn(page).fromHomeWithEmail();
      await new Shell(page).open("Bible");
      await page.getByTestId("reader-version-btn").click();
      await page.locator(VERSIONS).waitFor();
      await tile(page, "language", 1).waitFor({ timeout: 20_000 });
      expect(await page.locator(`${VERSIONS} [data-testid=language-header]`).textContent()).toBe(
        "English (2)",
      );
      await page.screenshot({ path: "test-results/versions-list.png" });

      // The language picker: Spanish has no version on the stand-in, so its search finds no language.
      await page.getByTestId("version-language-row").click();
      await page.locator(`${LANGUAGES} [data-testid=suggested-languages]`).waitFor();
      await page.screenshot({ path: "test-results/versions-languages.png" });
      await page.getByTestId("languages-search-btn").click();
      await page.locator(LANGUAGE_SEARCH).getByRole("searchbox").fill("Esp");
      await page.locator(`${LANGUAGE_SEARCH} [data-testid=language-search-empty]`).waitFor();
      expect(await page.locator(`${LANGUAGE_SEARCH} [data-language-tag]`).count()).toBe(0);
      await page.screenshot({ path: "test-results/versions-language-search.png" });
      await page.locator(LANGUAGE_SEARCH).getByRole("button", { name: "Back" }).click();
      await page.locator(LANGUAGE_SEARCH).waitFor({ state: "detached" });

      // English through the full list.
      await page.locator(LANGUAGES).getByRole("tab", { name: "All" }).click();
      await page.locator(`${LANGUAGES} [data-testid=all-languages] [data-language-tag="en"]`).click();
      await tile(page, "language", 1).waitFor({ timeout: 20_000 });

      // The versions search finds KJV by a word of its title.
      await page.getByTestId("versions-search-btn").click();
      await page.getByTestId("version-search").getByRole("searchbox").fill("king");
      const found = page.locator("[data-testid=version-search] [data-version-id]");
      await expect
        .poll(() => found.evaluateAll((rows) => rows.map((r) => r.getAttribute("data-version-id"))))
        .toEqual(["1"]);
      await page.screenshot({ path: "test-results/versions-search.png" });

      // KJV needs its publisher's agreement; agreeing starts the download with its progress.
      await found.first().locator("button").first().click();
      const sheet = page.getByTestId("version-agreement-sheet");
      await sheet.waitFor();
      await page.screenshot({ path: "test-results/versions-agreement.png" });
      await page.getByTestId("agreement-ok-btn").click();
      await page.getByTestId("downloads-progress-bar").waitFor({ timeout: 15_000 });
      await page.screenshot({ path: "test-results/versions-downloading.png" });
      // Once downloaded the version is selected, "Download complete" shows and the screen closes.
      await page.getByText("Download complete").waitFor({ timeout: 30_000 });
      // The progress ran over the fetch and then the install of the files: it passed the half-way mark
      // with the bundle fetched, climbed while the files were written, and was whole only after them.
      await expect.poll(() => kjvFinished(page), { timeout: 15_000 }).toBe(true);
      const told = await kjvProgress(page);
      const whole = told.at(-1)?.[1] ?? 0;
      expect(told.at(-1)).toEqual([whole, whole]);
      expect(told.every(([, of]) => of === whole)).toBe(true);
      expect(told.map(([done]) => done)).toEqual(told.map(([done]) => done).sort((a, b) => a - b));
      const installing = told.filter(([done]) => done > whole / 2 && done < whole);
      expect(installing.length).toBeGreaterThan(10);
      await page.locator(VERSIONS).waitFor({ state: "detached", timeout: 15_000 });
      await expect
        .poll(() => page.getByTestId("reader-version-btn").textContent(), { timeout: 15_000 })
        .toBe("KJV");
      await page.screenshot({ path: "test-results/versions-switched.png" });

      // KJV is being read: a long press, or its delete button, says why it cannot be deleted.
      await page.getByTestId("reader-version-btn").click();
      await tile(page, "downloaded", 1).locator("button").first().click({ button: "right" });
      const reading = page.getByText("You are reading KJV: open another version to delete this one.");
      await reading.waitFor();
      await page.screenshot({ path: "test-results/versions-delete-reading.png" });
      expect(await page.locator('[data-route-name="/reader/versions/delete?id=1"]').count()).toBe(0);

      // Back on WEB, KJV's delete button deletes it after "Yes".
      await tile(page, "downloaded", 111).locator("button").first().click();
      await page.locator(VERSIONS).waitFor({ state: "detached" });
      await expect.poll(() => page.getByTestId("reader-version-btn").textContent()).toBe("WEB");
      await page.getByTestId("reader-version-btn").click();
      const kjv = tile(page, "downloaded", 1);
      await kjv.waitFor({ timeout: 15_000 });
      await kjv.getByRole("button", { name: "Delete KJV" }).click();
      const dialog = page.locator('[data-route-name="/reader/versions/delete?id=1"]');
      await dialog.waitFor();
      await page.screenshot({ path: "test-results/versions-delete.png" });
      await dialog.getByRole("button", { name: "Yes" }).click();
      await kjv.waitFor({ state: "detached", timeout: 15_000 });
      expect(await tile(page, "language", 1).getAttribute("data-downloaded")).toBeNull();
      await page.screenshot({ path: "test-results/versions-deleted.png" });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);

  it("at 1280 wide: counts the one language with versions, offers only it, and says why WEB stays", async () => {
    const { open, errors, close } = await shared(1280);
    try {
      const page = await open("/");
      await page.locator(SIGN_IN_STEP).getByRole("button", { name: "Close" }).click();
      const step = page.locator(BIBLE_STEP);
      await expect
        .poll(() => step.getByTestId("view-all-versions").textContent(), { timeout: 15_000 })
        .toContain("Available in 1 language");
      await page.screenshot({ path: "test-results/versions-first-run-1280.png" });
      await peekAtLanguages(page, step.getByTestId("view-all-versions"));
      await step.getByRole("button", { name: "Close" }).click();
      await step.waitFor({ state: "detached" });

      await new Shell(page).open("Bible");
      await page.getByTestId("reader-version-btn").click();
      // The language only looked at in the first run is not kept: English with KJV is listed.
      await tile(page, "language", 1).waitFor({ timeout: 20_000 });
      expect(await page.getByTestId("version-language-name").textContent()).toBe("English");
      await tile(page, "downloaded", 111).getByRole("button", { name: "Delete WEB" }).click();
      await page.getByText("WEB comes with the app and cannot be deleted.").waitFor();
      await page.screenshot({ path: "test-results/versions-list-1280.png" });
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
