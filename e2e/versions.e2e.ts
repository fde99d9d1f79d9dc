/**
 * The version and language screens against the service stand-in at 400 px: the first-run Bible choice,
 * the versions screen from the Bible tab, a language search, KJV's agreement, download and progress,
 * the reader's switch, and the deletion of the download.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { sharedBrowser } from "./session";
import { servicesUrl } from "./stack";

const shared = sharedBrowser();
const standIn = (path: string, init?: RequestInit) => fetch(new URL(path, servicesUrl()), init);

const SIGN_IN_STEP = '[data-route-name="/authenticate/firstrun"]';
const BIBLE_STEP = '[data-route-name="/selectbible/firstrun"]';
const VERSIONS = '[data-location="/reader/versions"]';
const LANGUAGES = '[data-location="/reader/languages"]';
const LANGUAGE_SEARCH = '[data-location="/reader/languages/search"]';

async function signIn(page: Page): Promise<void> {
  await page.getByTestId("signin").click();
  await page.getByTestId("auth-sign-in-btn").click();
  const form = page.getByTestId("email-sign-in");
  await form.getByLabel("E-mail").fill("ruth@example.test");
  await form.getByLabel("Password", { exact: true }).fill(SEEDED_PASSWORDS.ruth ?? "");
  await page.getByTestId("auth-sign-in-done-btn").click();
  await page.getByTestId("auth-flow-page").waitFor({ state: "detached", timeout: 15_000 });
}

const tile = (page: Page, section: "downloaded" | "language", id: number) =>
  page.locator(`${VERSIONS} [data-section="${section}"] [data-version-id="${id}"]`);

beforeEach(async () => {
  await standIn("/__stand-in/reset", { method: "POST" });
});

describe("the version and language screens in Chromium at 400 × 800", () => {
  it("lists the first-run versions; picks a language; downloads KJV after its agreement, reads it, deletes it", async () => {
    const { open, errors, close } = await shared(400);
    try {
      const page = await open("/");
      await page.emulateMedia({ reducedMotion: "reduce" });

      // First run: the sign-in step is closed, the Bible step lists the suggested versions.
      await page.locator(SIGN_IN_STEP).getByRole("button", { name: "Close" }).click();
      const step = page.locator(BIBLE_STEP);
      await step.locator("[data-version-id]").nth(1).waitFor({ timeout: 15_000 });
      const listed = await step
        .locator("[data-testid=initial-versions] [data-version-id]")
        .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-version-id")));
      expect(listed.sort()).toEqual(["1", "111"]);
      await expect
        .poll(() => step.getByTestId("view-all-versions").textContent(), { timeout: 10_000 })
        .toContain("Available in 6 languages");
      await page.screenshot({ path: "test-results/versions-first-run.png" });
      await step.getByRole("button", { name: "Close" }).click();
      await step.waitFor({ state: "detached" });

      await signIn(page);
      await page
        .getByTestId("tab-shell")
        .getByRole("navigation")
        .getByRole("button", { name: "Bible" })
        .click();
      await page.getByTestId("reader-version-btn").click();
      await page.locator(VERSIONS).waitFor();
      await tile(page, "language", 1).waitFor({ timeout: 20_000 });
      expect(await page.locator(`${VERSIONS} [data-testid=language-header]`).textContent()).toBe(
        "English (2)",
      );
      await page.screenshot({ path: "test-results/versions-list.png" });

      // The language picker: a search for Spanish shows its loading row, then its empty list.
      await page.getByTestId("version-language-row").click();
      await page.locator(`${LANGUAGES} [data-testid=suggested-languages]`).waitFor();
      await page.screenshot({ path: "test-results/versions-languages.png" });
      await page.getByTestId("languages-search-btn").click();
      await page.locator(LANGUAGE_SEARCH).getByRole("searchbox").fill("Esp");
      const spanish = page.locator(`${LANGUAGE_SEARCH} [data-language-tag="es"]`);
      await spanish.waitFor();
      await page.screenshot({ path: "test-results/versions-language-search.png" });
      await spanish.click();
      await page.locator(LANGUAGE_SEARCH).waitFor({ state: "detached" });
      await page.locator(LANGUAGES).waitFor({ state: "detached" });
      await expect.poll(() => page.getByTestId("version-language-name").textContent()).toBe("Español");
      await page.screenshot({ path: "test-results/versions-spanish-loading.png" });
      // The stand-in has no Spanish versions yet: the loading row gives way to an empty section.
      await expect
        .poll(() => page.locator(`${VERSIONS} [data-testid=language-header]`).textContent(), {
          timeout: 15_000,
        })
        .toBe("Español (0)");
      await page.screenshot({ path: "test-results/versions-spanish.png" });

      // Back to English through the full list.
      await page.getByTestId("version-language-row").click();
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
      await page.locator(VERSIONS).waitFor({ state: "detached", timeout: 15_000 });
      await expect
        .poll(() => page.getByTestId("reader-version-btn").textContent(), { timeout: 15_000 })
        .toBe("KJV");
      await page.screenshot({ path: "test-results/versions-switched.png" });

      // Back on WEB, a long press on the downloaded KJV deletes it after "Yes".
      await page.getByTestId("reader-version-btn").click();
      await tile(page, "downloaded", 111).click();
      await page.locator(VERSIONS).waitFor({ state: "detached" });
      await expect.poll(() => page.getByTestId("reader-version-btn").textContent()).toBe("WEB");
      await page.getByTestId("reader-version-btn").click();
      const kjv = tile(page, "downloaded", 1);
      await kjv.waitFor({ timeout: 15_000 });
      await kjv.locator("button").first().click({ button: "right" });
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
});
