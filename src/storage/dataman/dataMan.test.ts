/*
 * Tests the event outbox from storing to sending, with a real data store on an in-memory host and
 * a fake transport that records requests. Most flush tests put records straight into the table,
 * call `flush()`, then compare the decoded request bodies with the rows left behind. The lifecycle
 * tests replace the timers and the work manager with fakes that write to one call list, so the
 * order of calls across both can be checked.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { createMemoryHost } from "../../../host/memory";
import { onRecord } from "../../core/logging";
import { LocaleHeaderSchema } from "../../models/gen/locales/locale_headers_pb";
import {
  AnalyticsContextSchema,
  EventsRecordSchema,
  EventsSchema,
  SessionStartEventSchema,
} from "../../models/gen/lumora/zephr/dataman/api/model/events_pb";
import { ApiClient } from "../../network/apiClient";
import { ApiServices } from "../../network/services";
import { type Answer, testKit } from "../../network/testing";
import { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import { SqliteDataStore } from "../database/dataStore";
import { orderBy, query } from "../database/schema";
import { fetchInTransaction } from "../database/watch";
import { DATAMAN_FLUSH_TASK, DataMan, type DataManDeps, datamanEvents, FLUSH_INTERVAL_MS } from "./dataMan";
import { runDataManFlushTask } from "./providers";

/**
 * The default 204 answer counts as accepted, so a flush deletes what it sent; a test passes
 * another status to make sends fail. `extra` is spread last and therefore overrides the default
 * dependencies.
 */
function setup(answer: () => Answer = () => ({ status: 204 }), extra: Partial<DataManDeps> = {}) {
  const host = createMemoryHost({ install: false });
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  const { transport, manager, tokens } = testKit();
  transport.responder = answer;
  const api = new ApiClient(ApiServices.dataman, manager, tokens, testKit().client.environment);
  // This lock is granted at once and has nothing to release, so it never delays a flush; the spy
  // only records the requested name.
  const locks = { acquire: vi.fn(async () => ({ release: async () => {} })) };
  const dataMan = new DataMan({ store, api, locks, ...extra });
  // Writes rows directly, bypassing `logEvent`, so that a test controls the ids, times and context
  // generations. `created` is the index, and a flush reads by `created`, so records are sent in
  // the order they were generated.
  const put = async (n: number, generation: (i: number) => bigint) => {
    const records = Array.from({ length: n }, (_, i) =>
      create(EventsRecordSchema, {
        id: `e${String(i).padStart(4, "0")}`,
        created: BigInt(i),
        contextRebuild: generation(i),
        context: create(AnalyticsContextSchema, { sessionId: `s${generation(i)}` }),
      }),
    );
    await store.runInTransaction(datamanEvents, (t) => t.putAll(records));
  };
  // Decodes each request body in sending order; a request without a body decodes as an empty
  // message.
  const sentBatches = () => transport.sent.map((r) => fromBinary(EventsSchema, r.body ?? new Uint8Array()));
  const stored = () => store.runInTransaction(datamanEvents, (t) => t.count());
  return { store, dataMan, transport, put, sentBatches, stored, locks };
}

describe("data manager flush", () => {
  it("sends 30 events of one context as PUTs of 25 and 5 to /events, then nothing is left", async () => {
    const t = setup();
    // All 30 share the nonzero generation 7, so only the batch limit splits them: the 26th record
    // finds 25 in the current batch and starts a new one.
    await t.put(30, () => 7n);
    await t.dataMan.flush();
    expect(t.transport.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      "PUT https://dataman.lumora.test/4.0/events",
      "PUT https://dataman.lumora.test/4.0/events",
    ]);
    expect(t.sentBatches().map((b) => b.events.length)).toEqual([25, 5]);
    expect(t.transport.sent[0]?.headers.some(([k]) => k.toLowerCase() === "authorization")).toBe(false);
    expect(await t.stored()).toBe(0);
    expect(t.locks.acquire).toHaveBeenCalledWith("dataman");
  });

  it("reads 230 records in pages of 100, 100 and 30", async () => {
    const t = setup();
    await t.put(230, () => 0n);
    await t.dataMan.flush();
    // Records without a context have no batch limit, so each batch is one whole page.
    expect(t.sentBatches().map((b) => b.events.length)).toEqual([100, 100, 30]);
    expect(await t.stored()).toBe(0);
  });

  it("never mixes two contexts in one batch, also after records without one", async () => {
    const t = setup();
    // Only neighbouring records are compared, so the last 0 starts its own batch instead of
    // joining the first two: 0,0 | 5,5 | 6 | 0.
    const generations = [0n, 0n, 5n, 5n, 6n, 0n];
    await t.put(generations.length, (i) => generations[i] ?? 0n);
    await t.dataMan.flush();
    expect(t.sentBatches().map((b) => [b.events.length, b.context?.sessionId])).toEqual([
      [2, "s0"],
      [2, "s5"],
      [1, "s6"],
      [1, "s0"],
    ]);
  });

  it.each([
    ["a 4xx refusal drops the batch at once", { status: 400 }, 1, 0],
    ["a server error keeps it for the next flush", { status: 503 }, 10, 1],
  ])("%s", async (_name, answer, flushes, left) => {
    const t = setup(() => answer);
    await t.put(1, () => 1n);
    // Runs one flush fewer than the case needs. With 503 that is nine failures, leaving the record
    // stored with a count of 9, and the flush after the loop makes the tenth. With 400 the loop
    // does not run at all.
    for (let i = 0; i < flushes - 1; i++) await t.dataMan.flush();
    expect(await t.stored()).toBe(1);
    await t.dataMan.flush();
    // After ten failed sends even a server error gives the record up, so the outbox cannot stall.
    expect(await t.stored()).toBe(flushes === 1 ? left : 0);
    // A failed send ends its flush, since the error leaves the paging loop. Ten flushes therefore
    // make exactly ten requests, not repeated tries within one flush.
    if (flushes > 1) expect(t.transport.sent).toHaveLength(10);
  });

  it("a failed send counts against every record of the batch, giving up only those at their last", async () => {
    const t = setup(() => ({ status: 503 }));
    // None of these records has a context generation, so all five travel in one batch. The failed
    // send adds one to each: the two at 9 reach the limit of 10 and are deleted, while 0, 3 and 0
    // become 1, 4 and 1.
    const failures = [0, 9, 3, 9, 0];
    const records = failures.map((syncFailures, i) =>
      create(EventsRecordSchema, { id: `e${i}`, created: BigInt(i), syncFailures }),
    );
    await t.store.runInTransaction(datamanEvents, (a) => a.putAll(records));
    await t.dataMan.flush();
    expect(t.transport.sent).toHaveLength(1);
    const left = await fetchInTransaction(t.store, datamanEvents, {
      query: query({ order: "ascending" }),
      orderBy: orderBy("created"),
    });
    expect(left.map((r) => [r.id, r.syncFailures])).toEqual([
      ["e0", 1],
      ["e2", 4],
      ["e4", 1],
    ]);
    // The kept records are stored whole, only their count changed.
    expect(left.map((r) => r.created)).toEqual([0n, 2n, 4n]);
  });

  it("stores an event with its creation time and refuses messages of another package", async () => {
    const t = setup();
    await t.dataMan.logEvent(SessionStartEventSchema, create(SessionStartEventSchema, { sessionId: "abc" }));
    const [record] = await t.store.runInTransaction(datamanEvents, (a) => a.fetch());
    // The package prefix is stripped before storing, leaving the bare message name.
    expect(record?.event?.typeUrl).toBe("SessionStartEvent");
    expect(record?.contextRebuild).toBe(0n);
    // The time is stamped into the event before it is packed, from the same value as the record's
    // own column, so the two must agree.
    expect(fromBinary(SessionStartEventSchema, record?.event?.value ?? new Uint8Array()).created).toBe(
      record?.created,
    );
    // The type name is checked before anything is written, so the call rejects without storing a
    // record.
    await expect(t.dataMan.logEvent(LocaleHeaderSchema, create(LocaleHeaderSchema))).rejects.toThrow(
      "this is not a dataman event",
    );
  });

  it("events fired together are all stored, none waiting in the store behind another", async () => {
    const t = setup();
    const locked: string[] = [];
    // Log listeners are shared beyond this test, so the `finally` below removes this one even when
    // storing an event fails.
    const stop = onRecord((r) => {
      if (r.message.startsWith("tracker is locked")) locked.push(r.message);
    });
    try {
      // The three calls start before any has finished, so their writes compete; the data manager's
      // mutex lets them into the store one at a time.
      await Promise.all(
        ["a", "b", "c"].map((sessionId) =>
          t.dataMan.logEvent(SessionStartEventSchema, create(SessionStartEventSchema, { sessionId })),
        ),
      );
    } finally {
      stop();
    }
    expect(await t.stored()).toBe(3);
    expect(locked).toEqual([]);
  });
});

describe("data manager lifecycle", () => {
  function lifecycle(inBackground = false) {
    const calls: string[] = [];
    // Keeps the timer callbacks so that a test can fire a tick by hand instead of waiting for the
    // interval.
    const ticks: (() => void)[] = [];
    const timers = {
      every: (ms: number, run: () => void) => {
        calls.push(`timer ${ms}`);
        ticks.push(run);
        return () => void calls.push("timer stopped");
      },
    };
    const work = {
      enqueue: async (unique: string, task: string, r: { networkType: unknown; optionA: unknown }) =>
        void calls.push(`enqueue ${unique} ${task} ${r.networkType} ${r.optionA}`),
      cancel: async (unique: string) => void calls.push(`cancel ${unique}`),
    };
    const t = setup(undefined, { timers, work: work as never, inBackground });
    return { ...t, calls, ticks };
  }

  it("flushes every 30 s in the foreground and leaves it to the task in the background", async () => {
    const t = lifecycle();
    // Each change is awaited, so its calls are listed before the next begins. Both "paused" and
    // "inactive" count as background, which is why two enqueues are expected but only one timer
    // stop: by the second there is no timer left.
    await t.dataMan.didChangeAppLifecycleState("resumed");
    await t.dataMan.didChangeAppLifecycleState("resumed");
    await t.dataMan.didChangeAppLifecycleState("paused");
    await t.dataMan.didChangeAppLifecycleState("inactive");
    expect(t.calls).toEqual([
      "cancel dataman.flush",
      `timer ${FLUSH_INTERVAL_MS}`,
      // A second resume keeps the one timer.
      "cancel dataman.flush",
      "timer stopped",
      "enqueue dataman.flush dataman.flush connected true",
      // Entering the background twice enqueues twice under the same unique name.
      "enqueue dataman.flush dataman.flush connected true",
    ]);
    expect(t.dataMan.timerRunning).toBe(false);
  });

  it("a timer tick sends what is stored", async () => {
    const t = lifecycle();
    await t.dataMan.enterForeground();
    await t.put(3, () => 2n);
    // The tick discards the flush's promise, so there is nothing to await here and the store is
    // polled until it is empty.
    t.ticks[0]?.();
    await vi.waitFor(async () => expect(await t.stored()).toBe(0));
    expect(t.sentBatches().map((b) => b.events.length)).toEqual([3]);
  });

  it("the background-work executor enqueues no task of its own", async () => {
    const t = lifecycle(true);
    await t.dataMan.enterBackground();
    expect(t.calls.filter((c) => c.startsWith("enqueue"))).toEqual([]);
  });

  it("runs dataman.flush as a flush and leaves other tasks to other executors", async () => {
    const t = setup();
    await t.put(2, () => 1n);
    // Returns this data manager whichever provider is asked for, which is enough because the task
    // reads only one.
    const ref = { read: () => t.dataMan } as never;
    // The two records still stored afterwards show that an unknown task name triggers no flush.
    expect(await runDataManFlushTask(ref, { name: "sync-manager-task" })).toBe("unsupported");
    expect(await t.stored()).toBe(2);
    expect(await runDataManFlushTask(ref, { name: DATAMAN_FLUSH_TASK })).toBe("success");
    expect(await t.stored()).toBe(0);
  });
});
