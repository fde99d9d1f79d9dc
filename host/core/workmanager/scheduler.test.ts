/*
 * Drives a WorkScheduler through its public calls with a clock moved by hand, a store in memory
 * and a network the tests switch, so that delays of days pass at once. Most tests build these
 * parts with one helper, start the scheduler, enqueue work, move the clock and wait for the runs
 * to end before they compare. The runner logs each start with its time, and it is mostly this log
 * that is checked. Others look at the stored list, the order of finished work, the back-off delays
 * or the events handed to listeners.
 */
import { describe, expect, it } from "vitest";
import { settle as settleTurns, until } from "../../../src/core/testing/time";
import type { WorkResult } from "../../../src/platform/hostApis/workManager";
import { ManualClock } from "../../memory/workmanager";
import { backoffDelay, MemoryWorkStore, type TaskRun, WorkScheduler } from "./scheduler";
import { oneOffRequest } from "./testing";

const request = oneOffRequest;

/**
 * Each test gets its own clock, store and scheduler, not yet started. The answer decides how a run
 * ends: a WorkResult is the app's own report, while null stands for a run that crashed.
 */
function setUp(
  answer: (run: TaskRun) => WorkResult | null | Promise<WorkResult | null> = () => ({ status: "success" }),
) {
  const clock = new ManualClock(1_000_000);
  const store = new MemoryWorkStore();
  const runs: string[] = [];
  let network = { connected: true, metered: false };
  const scheduler = new WorkScheduler({
    store,
    clock,
    network: () => network,
    runner: async (run) => {
      // Times are logged relative to the clock's start, so work begun when the clock reads
      // 1,005,000 appears as "name@5000".
      runs.push(`${run.work.uniqueName}@${clock.now() - 1_000_000}`);
      return answer(run);
    },
  });
  // The turn comes first because due work may not have started yet: runningCount would still be 0
  // and the wait would end at once. The flush comes last, so that a test reads the store after the
  // runs have ended.
  const settle = async () => {
    await settleTurns(1);
    await until(() => scheduler.runningCount === 0, "the started runs to end");
    await scheduler.flush();
  };
  const advance = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  return {
    clock,
    store,
    runs,
    scheduler,
    settle,
    advance,
    // The scheduler reads the network through a closure, so replacing the variable alone tells it
    // nothing; the pump makes it look at waiting work again.
    setNetwork(next: typeof network) {
      network = next;
      scheduler.pump();
    },
  };
}

describe("the work scheduler", () => {
  it("runs one-off work after its initial delay, once", async () => {
    const s = setUp();
    await s.scheduler.start();
    await s.scheduler.enqueue(
      "bible-configuration",
      "bible.configuration",
      request({ initialDelayMillis: 5000 }),
    );
    // Stops one millisecond short of the delay to catch an early start; the later 100,000 ms would
    // reveal a second run.
    await s.advance(4999);
    expect(s.runs).toEqual([]);
    await s.advance(1);
    await s.advance(100_000);
    expect(s.runs).toEqual(["bible-configuration@5000"]);
    expect(s.scheduler.isQueued("bible-configuration", "bible.configuration")).toBe(false);
  });

  it("runs periodic work again after each interval", async () => {
    const s = setUp();
    await s.scheduler.start();
    await s.scheduler.enqueue(
      "locale-headers",
      "locale-headers",
      request({ type: "periodic", repeatIntervalMillis: 864_000_000, initialDelayMillis: 240_000 }),
    );
    // The first run waits for the initial delay alone, and the interval counts from there: 240,000
    // + 864,000,000 = 864,240,000, then 1,728,240,000.
    await s.advance(240_000);
    await s.advance(864_000_000);
    await s.advance(864_000_000);
    expect(s.runs).toEqual([
      "locale-headers@240000",
      "locale-headers@864240000",
      "locale-headers@1728240000",
    ]);
    expect(s.scheduler.isQueued("locale-headers", "locale-headers")).toBe(true);
  });

  it("refuses periodic work without an interval", async () => {
    const s = setUp();
    await s.scheduler.start();
    await expect(s.scheduler.enqueue("p", "p", request({ type: "periodic" }))).rejects.toThrow(
      "repeat interval",
    );
  });

  it.each([
    ["keep leaves the queued work", "keep", ["a@1000"]],
    ["replace drops the queued work for the new one", "replace", ["b@1000"]],
    ["append runs both, in order", "append", ["a@1000", "b@1000"]],
  ] as const)("%s", async (_case, policy, expected) => {
    const s = setUp();
    const finished: string[] = [];
    // Both works share one unique name, which is all the run log holds, so the task name of the
    // finished work is recorded to tell them apart.
    s.scheduler.onFinished((f) => finished.push(`${f.taskName}@${s.clock.now() - 1_000_000}`));
    await s.scheduler.start();
    await s.scheduler.enqueue("notification.prayer", "a", request({ initialDelayMillis: 1000 }));
    await s.scheduler.enqueue(
      "notification.prayer",
      "b",
      request({ existingWorkPolicy: policy, initialDelayMillis: 1000 }),
    );
    await s.advance(1000);
    // Appended work starts only after the work before it, so it gets another round to end in. Its
    // delay does not start afresh then: both finish at 1000.
    await s.settle();
    expect(finished).toEqual(expected);
  });

  it("holds work for its network and runs it when the network comes", async () => {
    const s = setUp();
    s.setNetwork({ connected: true, metered: true });
    await s.scheduler.start();
    await s.scheduler.enqueue(
      "bible-downloads",
      "bible.downloads.update",
      request({ networkType: "unmetered" }),
    );
    await s.scheduler.enqueue("sync-saved-org", "sync-saved-org", request({ networkType: "connected" }));
    await s.settle();
    expect(s.runs).toEqual(["sync-saved-org@0"]);
    s.setNetwork({ connected: true, metered: false });
    await s.settle();
    expect(s.runs).toEqual(["sync-saved-org@0", "bible-downloads@0"]);
  });

  it("starts nothing while held, keeps what comes meanwhile stored, and runs it once released", async () => {
    const s = setUp();
    await s.scheduler.start();
    await s.scheduler.enqueue("later", "later", request({ initialDelayMillis: 1000 }));
    s.scheduler.hold();
    await s.scheduler.enqueue("dataman-flush", "dataman.flush", request());
    await s.advance(1000);
    expect(s.runs).toEqual([]);
    expect(((await s.store.load()) as { uniqueName: string }[]).map((w) => w.uniqueName)).toEqual([
      "later",
      "dataman-flush",
    ]);
    s.scheduler.release();
    await s.settle();
    // Sorted because the order of the two starts is not part of the promise. Work without a delay
    // also shows 1000, the moment of release, not 0 when it was enqueued.
    expect(s.runs.sort()).toEqual(["dataman-flush@1000", "later@1000"]);
  });

  it("retries a failed run with its back-off, and a crashed run always", async () => {
    // The failure at 0 is retried after 20,000 ms and the crash after twice that, at 60,000, so a
    // crash counts as an attempt too. Success then ends the work.
    const answers: (WorkResult | null)[] = [{ status: "failure" }, null, { status: "success" }];
    const s = setUp(() =>
      answers.length > 0 ? (answers.shift() as WorkResult | null) : { status: "success" },
    );
    await s.scheduler.start();
    await s.scheduler.enqueue(
      "sync-a-b",
      "sync-manager-task",
      request({ backoffPolicy: "exponential", backoffDelayMillis: 20_000 }),
    );
    await s.settle();
    await s.advance(20_000);
    await s.advance(40_000);
    expect(s.runs).toEqual(["sync-a-b@0", "sync-a-b@20000", "sync-a-b@60000"]);
    await s.advance(1_000_000);
    expect(s.runs).toHaveLength(3);
  });

  it("drops a failed one-off run without a back-off policy", async () => {
    const s = setUp(() => ({ status: "failure" }));
    await s.scheduler.start();
    await s.scheduler.enqueue("votd-configuration", "votd.configuration", request());
    await s.advance(10_000_000);
    expect(s.runs).toEqual(["votd-configuration@0"]);
  });

  // Three failures give 20,000 × 2 × 2 = 80,000 when exponential and 20,000 × 3 = 60,000 when
  // linear. The last two rows pin the limits: 1 ms is raised to 10,000, and 30 failures stop at
  // 18,000,000.
  it.each([
    [{ backoffPolicy: "exponential", backoffDelayMillis: 20_000 }, 3, 80_000],
    [{ backoffPolicy: "linear", backoffDelayMillis: 20_000 }, 3, 60_000],
    [{ backoffPolicy: "exponential", backoffDelayMillis: 1 }, 1, 10_000],
    [{ backoffPolicy: "exponential", backoffDelayMillis: 20_000 }, 30, 18_000_000],
  ] as const)("spaces retries of %j after %i failures by %i ms", (fields, attempts, delay) => {
    expect(backoffDelay(request(fields), attempts)).toBe(delay);
  });

  it("leaves the stored list as it was when a run ends after the scheduler stopped", async () => {
    // Assigned only once the runner is called, so the test must wait for the first run to start
    // before it ends it.
    let end!: (result: WorkResult | null) => void;
    const s = setUp(() => new Promise((resolve) => (end = resolve)));
    await s.scheduler.start();
    await s.scheduler.enqueue("sync-banner-actions", "sync-banner-actions", request());
    await s.scheduler.enqueue(
      "votd-configuration",
      "votd.configuration",
      request({ initialDelayMillis: 10 }),
    );
    await until(() => s.runs.length === 1, "the first run to start");
    await s.scheduler.flush();
    // A deep copy, since comparing the live list with itself would hide any change made after the
    // stop.
    const before = structuredClone(s.store.data);
    s.scheduler.stop();
    end(null);
    // Takes the clock past the second work's 10 ms delay, so that a stopped scheduler still
    // starting work would show in the log.
    s.clock.advance(1_000);
    await settleTurns(3);
    await s.scheduler.flush();
    // Not counted as a crash to retry, nor the next work started: the next start runs both.
    expect(s.store.data).toEqual(before);
    expect(s.runs).toEqual(["sync-banner-actions@0"]);
    expect(s.scheduler.runningCount).toBe(0);
  });

  it("keeps work across a restart, and keeps stored entries it cannot read", async () => {
    const s = setUp();
    await s.scheduler.start();
    await s.scheduler.enqueue("dataman.flush", "dataman.flush", request({ initialDelayMillis: 60_000 }));
    s.scheduler.stop();
    // Put into the store between the two schedulers, so the second one meets the entry while
    // loading.
    s.store.data?.push({ id: 7, nonsense: true });
    const runs: string[] = [];
    const again = new WorkScheduler({
      store: s.store,
      clock: s.clock,
      runner: async (run) => {
        runs.push(run.work.uniqueName);
        return { status: "success" };
      },
    });
    await again.start();
    expect(again.isQueued("dataman.flush", "dataman.flush")).toBe(true);
    s.clock.advance(60_000);
    await settleTurns(1);
    await until(() => again.runningCount === 0, "the due run to end");
    await again.flush();
    expect(runs).toEqual(["dataman.flush"]);
    // The finished work has left the list, while the unreadable entry stays exactly as it was.
    expect(s.store.data).toEqual([{ id: 7, nonsense: true }]);
  });

  // Needs neither a start nor a wait: listeners are called before postEvent returns, in the order
  // they were added.
  it("passes posted events to every listener, filling the progress of a progress event", () => {
    const s = setUp();
    const seen: unknown[] = [];
    s.scheduler.onEvent((e) => seen.push(e.progress));
    s.scheduler.onEvent((e) => seen.push(e.name));
    s.scheduler.postEvent({
      name: "bible.download",
      content: null,
      type: "progress",
      progress: null,
      data: [
        { key: "progress", intValue: 3, doubleValue: null, stringValue: null, boolValue: null },
        { key: "total", intValue: 9, doubleValue: null, stringValue: null, boolValue: null },
      ],
    });
    expect(seen).toEqual([{ valueA: 3, valueB: 9, indeterminate: false }, "bible.download"]);

    // Without its counts a progress event says nothing of how far the work got, least of all that it is done.
    seen.length = 0;
    s.scheduler.postEvent({
      name: "bible.download",
      content: null,
      type: "progress",
      progress: null,
      data: null,
    });
    expect(seen).toEqual([null, "bible.download"]);
  });
});
