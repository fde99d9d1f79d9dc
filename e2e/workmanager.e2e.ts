/*
 * Runs the host's probe task through the page's work handle and follows it by the handle's lists
 * of finished tasks and events. The first test checks the outcome and the order of the events; the
 * second holds a task back by sending the page the events of being put away and brought back. Both
 * wait for the handle before they enqueue, because it appears only after the app has started.
 */
import { describe, expect, it } from "vitest";
import { oneOffRequest } from "../host/core/workmanager/testing";
import type { WorkDebug } from "../host/web/workmanager";
import { openApp } from "./browser";

declare global {
  interface Window {
    __lumoraWork?: WorkDebug;
  }
}

/** The host's probe task, one step. */
const probeRequest = oneOffRequest({
  inputData: [{ key: "steps", intValue: 1, doubleValue: null, stringValue: null, boolValue: null }],
});

describe("background work in Chromium", () => {
  it("runs a one-off task in a Worker and delivers its events to the page", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumoraWork !== undefined);
      await page.evaluate(
        (request) => window.__lumoraWork?.enqueue("probe-e2e", "host.probe", request),
        probeRequest,
      );
      await page.waitForFunction(() => (window.__lumoraWork?.finished.length ?? 0) > 0, undefined, {
        timeout: 30_000,
      });
      // The finished record and the "finish" event are separate lists, so both are awaited before
      // they are read together.
      await page.waitForFunction(() => window.__lumoraWork?.events.some((e) => e.type === "finish"));
      const seen = await page.evaluate(() => ({
        finished: window.__lumoraWork?.finished.map((f) => ({
          name: f.uniqueName,
          status: f.result?.status,
        })),
        events: window.__lumoraWork?.events.map((e) => `${e.name}/${e.type}`),
      }));
      expect(seen.finished).toEqual([{ name: "probe-e2e", status: "success" }]);
      // The request asks for one step, so a single progress event is expected, followed by the
      // finish.
      expect(seen.events).toEqual(["host.probe/progress", "host.probe/finish"]);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);

  it("starts no task while the page is put away, and runs what came meanwhile once it is back", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumoraWork !== undefined);
      const started = await page.evaluate(async (request) => {
        const names: string[] = [];
        // The wrapper still builds a real worker through `super` and only notes the name, so the
        // task can run normally later in the test.
        const Original = window.Worker;
        window.Worker = class extends Original {
          constructor(url: string | URL, options?: WorkerOptions) {
            super(url, options);
            // The background tasks' workers, not the page's own (its files, its database).
            if (options?.name?.startsWith("work ")) names.push(options.name);
          }
        };
        // As the browser does when it keeps the page for going back to it.
        dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
        // The call has to settle while the page is away, or the script would never reach the event
        // that brings it back.
        await window.__lumoraWork?.enqueue("probe-away", "host.probe", request);
        // Nothing signals that a worker was not started, so a fixed second is given for one to
        // show up.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        // The copy is taken before the page comes back, because the worker started after that adds
        // its name to the same array.
        const whileAway = [...names];
        dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
        return whileAway;
      }, probeRequest);
      expect(started).toEqual([]);
      // The task was held and not dropped: it finishes once the page is back, without being
      // enqueued again.
      await page.waitForFunction(
        () => window.__lumoraWork?.finished.some((f) => f.uniqueName === "probe-away"),
        undefined,
        {
          timeout: 30_000,
        },
      );
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
