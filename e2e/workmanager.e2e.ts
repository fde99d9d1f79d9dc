import { describe, expect, it } from "vitest";
import type { WorkDebug } from "../host/web/workmanager";
import { openApp } from "./browser";

declare global {
  interface Window {
    __lumoraWork?: WorkDebug;
  }
}

const probeRequest = {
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
} as const;

/** Notes in the session's storage each worker a page starts and whether the page was being put away then. */
const NOTE_WORKERS = `
  const notes = () => JSON.parse(sessionStorage.getItem("workers") ?? "[]");
  window.__hidden = false;
  const Started = window.Worker;
  window.Worker = class extends Started {
    constructor(url, options) {
      super(url, options);
      const note = { name: options && options.name, hidden: window.__hidden };
      sessionStorage.setItem("workers", JSON.stringify([...notes(), note]));
    }
  };
`;

/** As the page goes, enqueues a probe task, as the app's own listener enqueues its flush then. */
const ENQUEUE_ON_HIDE = `
  addEventListener("pagehide", () => {
    window.__hidden = true;
    window.__lumoraWork.enqueue("probe-hidden", "host.probe", ${JSON.stringify(probeRequest)});
  });
`;

describe("background work in Chromium", () => {
  it("keeps work enqueued as the page is put away for the next start, starting no worker then", async () => {
    const { page, pageErrors, close } = await openApp("/?debug", {
      beforeLoad: (page) => page.addInitScript({ content: NOTE_WORKERS }),
    });
    try {
      await page.waitForFunction(() => window.__lumoraWork !== undefined, undefined, { timeout: 20_000 });
      await page.evaluate(ENQUEUE_ON_HIDE);
      await page.reload();
      await page.waitForFunction(
        () => window.__lumoraWork?.finished.some((f) => f.uniqueName === "probe-hidden"),
        undefined,
        { timeout: 30_000 },
      );
      const workers = await page.evaluate(
        () => JSON.parse(sessionStorage.getItem("workers") ?? "[]") as { name: string; hidden: boolean }[],
      );
      expect(workers.filter((w) => w.hidden)).toEqual([]);
      expect(workers.filter((w) => w.name === "work host.probe")).toHaveLength(1);
      const status = await page.evaluate(
        () => window.__lumoraWork?.finished.find((f) => f.uniqueName === "probe-hidden")?.result?.status,
      );
      expect(status).toBe("success");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);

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
