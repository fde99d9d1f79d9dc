/*
 * Drives the app-language screen from a fresh profile to a switched language. The full list is
 * read first, because its length is what the prefix search is later measured against; rowsOf reads
 * both screens through the same data-locale attribute, so the two results compare directly.
 * Choosing the Spanish row then starts the pack download, and the test follows it through the
 * document's language to the closing of the screens.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp } from "./browser";
import { STILL, screenshotStill } from "./fixtures/pictures";

/** A fresh profile opens with its first-run pages; close any that show. */
async function closeFirstRunPages(page: Page): Promise<void> {
  for (const name of ["/authenticate/firstrun", "/selectbible/firstrun"]) {
    const first = page.locator(`[data-route-name="${name}"]`);
    // count() answers at once without waiting, so an absent page costs nothing. It also means the
    // caller has to wait for the list before calling, or a page still to open would be missed.
    if ((await first.count()) === 0) continue;
    await first.getByRole("button", { name: "Close" }).click();
    await first.waitFor({ state: "detached" });
  }
}

const LIST = '[data-location="/settings/language/app"]';
const SEARCH = '[data-location="/settings/language/app/search"]';
const rowsOf = (page: Page, route: string) =>
  page
    .locator(`${route} [data-locale]`)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-locale")));

describe("the app-language screen in Chromium", () => {
  it("lists the app languages, filters them by prefix, downloads a missing pack and switches to it", async () => {
    const { page, pageErrors, close } = await openApp("/settings/language/app", { context: STILL });
    try {
      await page.locator(`${LIST} [data-locale]`).first().waitFor({ state: "visible", timeout: 15_000 });
      await closeFirstRunPages(page);
      const all = await rowsOf(page, LIST);
      expect(all).toContain("es");
      expect(all).toContain("en");
      expect(all.length).toBeGreaterThan(3);
      mkdirSync("test-results", { recursive: true });
      await screenshotStill(page, { path: "test-results/languages-app-list.png" });

      await page.locator(LIST).getByRole("button", { name: "Search" }).click();
      const field = page.locator(SEARCH).getByRole("searchbox");
      await field.fill("Esp");
      // The callback runs in the page and can't see this file's constants, so SEARCH is passed in.
      // The length check is needed because every() is true for an empty list, which would end the
      // wait before results arrive.
      await page.waitForFunction((route) => {
        const rows = [...document.querySelectorAll(`${route} [data-locale]`)];
        return rows.length > 0 && rows.every((r) => (r.textContent ?? "").toLowerCase().includes("esp"));
      }, SEARCH);
      const found = await rowsOf(page, SEARCH);
      expect(found).toContain("es");
      expect(found.length).toBeLessThan(all.length);
      await screenshotStill(page, { path: "test-results/languages-app-search.png" });

      const spanish = page.locator(`${SEARCH} [data-locale="es"]`);
      // "none" before the click shows that the pack is not on the device yet, so the switch below
      // depends on the download.
      expect(await spanish.locator("[data-pack]").getAttribute("data-pack")).toBe("none");
      await spanish.click();
      // The pack comes from the locales stand-in; then the app speaks Spanish and the screens close.
      await page.waitForFunction(() => document.documentElement.lang === "es", undefined, {
        timeout: 15_000,
      });
      await page.locator(LIST).waitFor({ state: "detached", timeout: 10_000 });
      await screenshotStill(page, { path: "test-results/languages-app-switched.png" });
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
