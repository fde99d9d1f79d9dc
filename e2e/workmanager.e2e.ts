import { describe, expect, it } from "vitest";
import type { WorkDebug } from "../host/web/workmanager";
import { openApp } from "./browser";

declare global {
  interface Window {
    __lumoraWork?: WorkDebug;
  }
}

describe("background work in Chromium", () => {
  it("runs a one-off task in a Worker and delivers its events to the page", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumoraWork !== undefined);
      await page.evaluate(() =>
        window.__lumoraWork?.enqueue("probe-e2e", "host.probe", {
          type: "oneOff",
          existingWorkPolicy: null,
          networkType: null,
          optionA: null,
          optionB: null,
          backoffPolicy: null,
          backoffDelayMillis: null,
          outOfQuotaPolicy: null,
          inputData: [{ key: "steps", intValue: 1, doubleValue: null, stringValue: null, boolValue: null }],
          repeatIntervalMillis: null,
          initialDelayMillis: null,
          expedited: null,
          optionC: null,
        }),
      );
      await page.waitForFunction(() => (window.__lumoraWork?.finished.length ?? 0) > 0, undefined, {
        timeout: 30_000,
      });
      await page.waitForFunction(() => window.__lumoraWork?.events.some((e) => e.type === "finish"));
      const seen = await page.evaluate(() => ({
        finished: window.__lumoraWork?.finished.map((f) => ({
          name: f.uniqueName,
          status: f.result?.status,
        })),
        events: window.__lumoraWork?.events.map((e) => `${e.name}/${e.type}`),
      }));
      expect(seen.finished).toEqual([{ name: "probe-e2e", status: "success" }]);
      expect(seen.events).toEqual(["host.probe/progress", "host.probe/finish"]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
