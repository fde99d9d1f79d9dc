/**
 * The page's copy of its preferences in local storage, which its start reads at once: a value written
 * to IndexedDB without the page hearing of it (a Worker's write as the page went) reaches the app after
 * the next start all the same, and the copy follows it.
 */
import { describe, expect, it } from "vitest";
import type { LumoraDebug } from "../host/web/device/debug";
import { openApp } from "./browser";

declare global {
  interface Window {
    __lumora?: LumoraDebug;
  }
}

const COPY = "lumora-preferences-copy";

/** Writes a value to the stored preferences behind the page's back, as a Worker's unheard write. */
const writeStored = ([key, stringValue]: readonly [string, string]) =>
  new Promise<void>((resolve, reject) => {
    const open = indexedDB.open("lumora-preferences", 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction("values", "readwrite");
      tx.objectStore("values").put({ key, stringValue });
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });

describe("preferences in Chromium", () => {
  it("a value stored behind the page's back reaches the app after a reload, though the start read the copy", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumora !== undefined);
      expect(await page.evaluate(() => window.__lumora?.preferences.setString("probe.where", "page"))).toBe(
        true,
      );
      await expect
        .poll(() => page.evaluate((name) => localStorage.getItem(name) ?? "", COPY))
        .toContain('"probe.where","s","page"');
      await page.evaluate(writeStored, ["probe.where", "stored"] as const);

      await page.reload();
      await page.waitForFunction(() => window.__lumora !== undefined);
      await page.getByTestId("tab-shell").waitFor({ timeout: 15_000 });
      await expect
        .poll(() => page.evaluate(() => window.__lumora?.preferences.getString("probe.where")))
        .toBe("stored");
      await expect
        .poll(() => page.evaluate((name) => localStorage.getItem(name) ?? "", COPY))
        .toContain('"probe.where","s","stored"');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a value stored just before a reload is in the copy the next start reads", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumora !== undefined);
      await page.getByTestId("tab-shell").waitFor({ timeout: 15_000 });
      // What the new page finds before any script of its own runs.
      await page.addInitScript((name) => {
        (window as unknown as { copyAtStart: string }).copyAtStart = localStorage.getItem(name) ?? "";
      }, COPY);
      // The copy waits a while for more changes; the page going away must not lose this one.
      expect(await page.evaluate(() => window.__lumora?.preferences.setString("probe.last", "kept"))).toBe(
        true,
      );
      await page.reload();
      const copyAtStart = await page.evaluate(
        () => (window as unknown as { copyAtStart: string }).copyAtStart,
      );
      expect(copyAtStart).toContain('"probe.last","s","kept"');
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  });
});
