/**
 * A highlight made offline in Chromium: its colour is stored at once, its request outlives a reload of
 * the page, and once the page is online again the background work brings it to the stand-in.
 */

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { MomentsProbe } from "../host/web/moments/debug";
import { SEEDED_PASSWORDS } from "../services/testing/accounts";
import { syncIdle } from "./fixtures/app";
import { installedApp } from "./installedApp";
import { sharedBrowser } from "./session";

declare global {
  interface Window {
    __lumoraMoments?: MomentsProbe;
  }
}

const shared = sharedBrowser();
const SKY = 0xff81d4fa;

async function probe(page: Page) {
  await page.waitForFunction(() => window.__lumoraMoments !== undefined, undefined, { timeout: 20_000 });
  const verses = (what: "localVerses" | "pendingVerses") =>
    page.evaluate((w) => window.__lumoraMoments?.[w]("PSA.121", 111), what);
  return { verses };
}

describe("moments offline in Chromium", () => {
  it("a verse highlighted offline survives a reload and reaches the stand-in once online", async () => {
    const profile = await shared(400);
    const network = await installedApp(profile.context);
    const page = await profile.open("/?debug");
    try {
      await probe(page);
      const userId = await page.evaluate(
        (password) => window.__lumoraMoments?.signIn("ruth", password),
        SEEDED_PASSWORDS.ruth ?? "",
      );
      expect(userId).toBe(1001);
      await page.evaluate(() => window.__lumoraMoments?.openVersion(111));

      await network.setOnline(false);
      await page.evaluate((color) => window.__lumoraMoments?.highlight("PSA.121.1", 111, color), SKY);
      const before = await probe(page);
      await expect.poll(() => before.verses("localVerses"), { timeout: 10_000 }).toEqual([1]);
      await expect.poll(() => before.verses("pendingVerses"), { timeout: 10_000 }).toEqual([1]);

      // Reloaded before it synced: the colour and the queued request are still there.
      await page.reload();
      const after = await probe(page);
      expect(await after.verses("localVerses")).toEqual([1]);
      expect(await after.verses("pendingVerses")).toEqual([1]);
      const offlineAnswer = await page.evaluate(() =>
        window.__lumoraMoments?.serviceColours("PSA.121", 111).then(
          () => "answered",
          () => "failed",
        ),
      );
      expect(offlineAnswer).toBe("failed");

      await network.setOnline(true);
      await syncIdle(page, 30_000);
      expect(await after.verses("pendingVerses")).toEqual([]);
      expect(await page.evaluate(() => window.__lumoraMoments?.serviceColours("PSA.121", 111))).toEqual([
        { usfm: "PSA.121.1", color: "81d4fa" },
      ]);
      expect(await after.verses("localVerses")).toEqual([1]);
      // Offline, other background work logs its failed requests; nothing else went wrong.
      expect(profile.errors.filter((e) => !e.includes("Failed to fetch"))).toEqual([]);
    } finally {
      await profile.close();
    }
  }, 90_000);
});
