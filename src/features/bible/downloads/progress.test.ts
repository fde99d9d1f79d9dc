/*
 * Drives the downloads controller inside a provider scope: work events go in through the work
 * manager service, and the progress map and completed set are read back from the provider. The
 * last test instead calls the screen's start function with a repository of its own. Each test
 * builds its kit in setUp, and the tests of the three-second hold fake the timers before that, so
 * that the controller's timeouts follow the test's clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { microtask, settle } from "../../../core/testing/time";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { startVersionDownloadFromScreen } from "./progress";
import { bibleDownloadsProvider } from "./providers";
import { type DownloadsKit, downloadsKit, offlineVersion } from "./testing";

let kit: DownloadsKit | undefined;
afterEach(() => {
  vi.useRealTimers();
  kit?.dispose();
  kit = undefined;
});

const event = (type: WorkEvent["type"], id: string, extra: Partial<WorkEvent> = {}): WorkEvent => ({
  name: `bible-version-${id}`,
  content: { contentType: "bible.v2", contentId: id },
  type,
  progress: null,
  data: null,
  ...extra,
});
/**
 * The controller divides valueA by valueB: 25 and 100 give 0.25.
 */
const progress = (valueA: number, valueB: number, indeterminate = false) => ({
  valueA,
  valueB,
  indeterminate,
});
/**
 * The controller looks the outcome up by the key "finished" and tells true from false; a finish
 * event without it would change nothing.
 */
const finished = (flag: boolean) => [
  { key: "finished", intValue: null, doubleValue: null, stringValue: null, boolValue: flag },
];

function setUp() {
  kit = downloadsKit();
  const service = kit.scope.read(workManagerServiceProvider);
  // Building the notifier is what subscribes it to the service, so this comes before the first
  // event is sent.
  const controller = kit.scope.read(bibleDownloadsProvider.notifier);
  const state = () => kit?.scope.read(bibleDownloadsProvider);
  const send = async (...all: WorkEvent[]) => {
    for (const e of all) service.onEvent(e);
    // Events reach listeners in a later microtask.
    await settle(5, microtask);
  };
  return { kit, controller, state, send };
}

describe("download progress", () => {
  it("follows start and progress events, a zero maximum giving 0, and a new start resetting", async () => {
    const { state, send } = setUp();
    await send(event("start", "59"), event("progress", "59", { progress: progress(40, 0) }));
    expect(state()?.progress.get(59)?.fraction).toBe(0);
    // Version 60 has had no start event; its progress event alone creates the entry, at 1 / 2 =
    // 0.5.
    await send(
      event("progress", "59", { progress: progress(25, 100) }),
      event("progress", "60", { progress: progress(1, 2) }),
    );
    expect([...(state()?.progress.values() ?? [])]).toEqual([
      { versionId: 59, fraction: 0.25 },
      { versionId: 60, fraction: 0.5 },
    ]);
    await send(event("start", "59"));
    expect(state()?.progress.get(59)?.fraction).toBe(0);
    // Another kind is not a Bible download.
    await send({ ...event("start", "61"), content: { contentType: "locale.po", contentId: "61" } });
    expect(state()?.progress.has(61)).toBe(false);
  });

  it("holds a completed version for three seconds, and drops a failed one without completing it", async () => {
    vi.useFakeTimers();
    const { state, send } = setUp();
    await send(
      event("start", "59"),
      event("start", "60"),
      event("finish", "59", { data: finished(true) }),
      event("finish", "60", { data: finished(false) }),
    );
    expect(state()?.progress.size).toBe(0);
    expect([...(state()?.completed ?? [])]).toEqual([59]);
    // The hold is 3000 ms, so the version must still be there at 2999 and be gone one millisecond
    // later.
    vi.advanceTimersByTime(2999);
    expect(state()?.completed.has(59)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state()?.completed.size).toBe(0);
  });

  it("takes a version out after three seconds when a progress event has no record", async () => {
    vi.useFakeTimers();
    const { state, send } = setUp();
    // The second event has a null progress, which leaves the entry alone for now and only
    // schedules its removal.
    await send(event("start", "59"), event("progress", "59"));
    expect(state()?.progress.has(59)).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(state()?.progress.has(59)).toBe(false);
    expect(state()?.completed.has(59)).toBe(false);
  });

  it("starts a download from a screen once, and takes the entry out again when the start fails", async () => {
    const { controller, state } = setUp();
    const version = offlineVersion(59);
    const calls: string[] = [];
    // Replaced after the build, which had put the installer here and would otherwise overwrite
    // this one.
    controller.repository = {
      downloadVersion: async (label, path) => {
        calls.push(`${label} ${path}`);
        return "downloading";
      },
    };
    expect(await startVersionDownloadFromScreen(controller, "View", "/bible/59", version)).toBe(
      "downloading",
    );
    expect(state()?.progress.get(59)?.fraction).toBe(0);
    expect(await startVersionDownloadFromScreen(controller, "View", "/bible/59", version)).toBe(
      "downloading",
    );
    // The second call was answered from the entry in the progress map, without reaching the
    // repository.
    expect(calls).toEqual(["View /bible/59"]);
    controller.removeProgress(59);
    controller.repository = {
      downloadVersion: async () => {
        throw new Error("refused");
      },
    };
    // A bystander: the failed start of 61 must take out its own entry and leave this one.
    controller.setProgress(60, 0.5);
    await expect(startVersionDownloadFromScreen(controller, "", "", offlineVersion(61))).rejects.toThrow(
      "refused",
    );
    expect([...(state()?.progress.keys() ?? [])]).toEqual([60]);
  });
});
