/*
 * Checks in a browser that the app language screen shows a sample verse in a wide window and
 * leaves it out of a narrow one. Both tests start in openLanguages, which opens the shell, closes
 * the first run, writes a reading position straight into IndexedDB and then loads the language
 * screen by its address. The version in the verse's expected reference comes from that stored
 * position, so the write has to be finished before the navigation.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STILL, screenshotStill } from "./fixtures/pictures";
import { closeFirstRun, sharedBrowser } from "./session";

const profile = sharedBrowser(STILL);
const LIST = '[data-location="/settings/language/app"]';

/** Stores the reader's current reference as the app keeps it in the browser host. */
async function storeCurrentReference(page: Page, usfm: string, version: number): Promise<void> {
  // The callback runs inside the page and cannot close over the test's variables, so both values
  // travel as its argument.
  await page.evaluate(
    ([usfm, version]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("lumora-preferences", 1);
        // Runs only when the browser has no such database yet; otherwise the existing store is
        // written to.
        open.onupgradeneeded = () => open.result.createObjectStore("values", { keyPath: "key" });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("values", "readwrite");
          const values = tx.objectStore("values");
          values.put({ key: "bible.reference.current.usfm", stringValue: usfm });
          values.put({ key: "bible.reference.current.version", intValue: version });
          // Resolving on the transaction's completion, not on the puts, means the values are
          // stored before the caller navigates.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [usfm, version] as const,
  );
}

async function openLanguages(width: number) {
  const p = await profile(width);
  const page = await p.open("/");
  await page.getByTestId("tab-shell").waitFor({ state: "visible", timeout: 15_000 });
  await closeFirstRun(page);
  // The reader was last in the King James Version.
  await storeCurrentReference(page, "JHN.3", 1);
  await page.goto(new URL("/settings/language/app", page.url()).href);
  await page.locator(LIST).getByTestId("app-language-header").waitFor({ state: "visible", timeout: 15_000 });
  return { p, page };
}

describe("the app language screen's header", () => {
  it("at 1024 px shows Psalm 119:105 in the reader's version under the brand marks", async () => {
    const { p, page } = await openLanguages(1024);
    try {
      const verse = page.locator(LIST).getByTestId("sample-verse");
      await verse.waitFor({ state: "visible", timeout: 15_000 });
      // The leading 1 is the stored version; the stored chapter, JHN.3, plays no part.
      expect(await verse.getAttribute("data-reference")).toBe("1:PSA.119.105");
      await expect
        .poll(() => verse.getByTestId("passage-text").innerText(), { timeout: 20_000 })
        .toContain("Thy word is a lamp unto my feet");
      const marks = await page.locator(LIST).getByTestId("brand-marks").boundingBox();
      const box = await verse.boundingBox();
      expect(marks && box && box.y >= marks.y + marks.height - 1).toBe(true);
      await screenshotStill(page, { path: "test-results/app-language-sample-verse-1024.png" });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 60_000);

  it("at 400 px shows the brand marks without the verse", async () => {
    const { p, page } = await openLanguages(400);
    try {
      // Counting does not wait, so a language row must exist first; a zero from an undrawn screen
      // would prove nothing.
      await page.locator(LIST).locator("[data-locale='es']").waitFor({ state: "attached", timeout: 15_000 });
      expect(await page.locator(LIST).getByTestId("sample-verse").count()).toBe(0);
      await screenshotStill(page, { path: "test-results/app-language-header-400.png" });
      expect(p.errors).toEqual([]);
    } finally {
      await p.close();
    }
  }, 60_000);
});
