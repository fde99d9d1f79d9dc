/*
 * Exercises watched queries and the helpers around them against an in-memory store holding one
 * events table. Each test builds its own store and registers the table before using it, then
 * collects what listeners receive in an array. The assertions wait for pending work to settle, or
 * poll, because results arrive asynchronously. Log records stand in for errors that reach no
 * caller, and the logging setup is shared between tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { settle } from "../../core/testing/time";
import { indexOf, messageTableSchema, uniqueIndexOf } from "./schema";
import { EventType, event, storeOnMemoryHost } from "./testing/fixtures";
import { openControllerCount, putAllIfAny, readOnce, watch, watchMapped } from "./watch";

afterEach(() => resetLogging());

const eventsTable = messageTableSchema("dataman_events", EventType, uniqueIndexOf("id"), [
  indexOf("created"),
]);

/** A query the test lets finish. */
function heldQuery() {
  // A promise executor runs synchronously, so both resolvers are assigned before the function
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let started!: () => void;
  const running = new Promise<void>((resolve) => {
    started = resolve;
  });
  return {
    running,
    release,
    work: async (t: { count(): Promise<number> | number }) => {
      // Signalling before the wait lets a test know that the query has begun but has not yet
      // counted anything.
      started();
      await held;
      return t.count();
    },
  };
}

describe("a watched query's runs", () => {
  it("a listener that cancels while the query runs gets nothing", async () => {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([eventsTable]);
    const query = heldQuery();
    const seen: number[] = [];
    const stop = watch(query.work, eventsTable, store).subscribe((n) => seen.push(n));
    // Cancelling only after this point puts the stop in the middle of the run. Releasing the query
    // before `stop()` could let its value reach the listener.
    await query.running;
    stop();
    query.release();
    await settle();
    expect(seen).toEqual([]);
  });

  it("a run after the store closed emits nothing and raises nothing", async () => {
    setConsoleOutput(false);
    const lines: string[] = [];
    onRecord((r) => lines.push(formatRecord(r)));
    const { store } = storeOnMemoryHost();
    store.registerSchemas([eventsTable]);
    await store.putInTransaction(event("e1", 10), eventsTable);
    // The stream is created while the store is open but subscribed to only after the close. One
    // row is stored, so a run that still worked would emit 1.
    const stream = watch((t) => t.count(), eventsTable, store);
    await store.closeDataStore();
    const seen: number[] = [];
    stream.subscribe((n) => seen.push(n));
    // A change announced after the close runs nothing either.
    store.refreshWatchers(eventsTable);
    await settle();
    expect(seen).toEqual([]);
    // An empty `seen` would not reveal a failure that was only logged, so the captured lines are
    // searched as well.
    expect(lines.filter((l) => l.includes("WARNING") || l.includes("SEVERE"))).toEqual([]);
  });

  it("the mapped form passes the mapping's result, and its failure on", async () => {
    setConsoleOutput(false);
    const lines: string[] = [];
    onRecord((r) => lines.push(formatRecord(r)));
    const { store } = storeOnMemoryHost();
    store.registerSchemas([eventsTable]);
    await store.putInTransaction(event("e1", 10), eventsTable);
    const seen: string[] = [];
    watchMapped(
      async (n: number) => `${n} rows`,
      (t) => t.count(),
      eventsTable,
      store,
    ).subscribe((v) => seen.push(v));
    await expect.poll(() => seen).toEqual(["1 rows"]);
    watchMapped(
      async () => {
        throw new Error("mapping failed");
      },
      (t) => t.count(),
      eventsTable,
      store,
    ).subscribe(() => {});
    // The listener receives values, not errors, so the failure is looked for in the log.
    await expect.poll(() => lines.some((l) => l.includes("mapping failed"))).toBe(true);
  });
});

describe("readOnce and putAllIfAny", () => {
  it("readOnce gives the first value and closes the watch; on a store closed first it gives nothing and leaves no watch", async () => {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([eventsTable]);
    await store.putInTransaction(event("e1", 10), eventsTable);
    // The count is not tied to one store, so the test compares it with this starting value instead
    // of with zero.
    const open = openControllerCount();
    expect(await readOnce(watch((t) => t.count(), eventsTable, store))).toBe(1);
    expect(openControllerCount()).toBe(open);
    const stream = watch((t) => t.count(), eventsTable, store);
    await store.closeDataStore();
    expect(await readOnce(stream)).toBeUndefined();
    expect(openControllerCount()).toBe(open);
  });

  it("putAllIfAny with no records starts no transaction", async () => {
    const { store } = storeOnMemoryHost();
    store.registerSchemas([eventsTable]);
    let transactions = 0;
    // Binding keeps the store as `this` once the method is replaced. The wrapper counts each call
    // and passes it on, so the second `putAllIfAny` still writes its record.
    const run = store.runInTransaction.bind(store);
    store.runInTransaction = ((...args: Parameters<typeof run>) => {
      transactions++;
      return run(...args);
    }) as typeof store.runInTransaction;
    await putAllIfAny([], eventsTable, store);
    expect(transactions).toBe(0);
    await putAllIfAny([event("e2", 11)], eventsTable, store);
    expect(transactions).toBe(1);
  });
});
