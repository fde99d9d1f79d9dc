/*
 * Checks the data store by what it sends to its host and what ends up in the database. A test
 * usually builds a store on an in-memory host, registers schemas, runs reads or transactions
 * through the helpers, then compares the recorded host calls with an exact list. Registering
 * creates nothing yet: the first operation does, so many tests run a count first and then reset
 * the recording. Tests about time swap in fake timers and move the clock by hand. Timers, the root
 * log level and log listeners are global, so a test that changes them has to put them back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Level, type LogRecord, onRecord, setRootLevel } from "../../core/logging";
import { stillPasses, untilPasses } from "../../core/testing/time";
import type { DatabaseHostApi } from "../../platform/hostApis/storage/database";
import { PlatformException } from "../../platform/platformException";
import type { DatabaseHostCalls } from "./connection";
import { SqliteDataStore } from "./dataStore";
import { DataStoreClosedError, Deadline } from "./errors";
import { anyOfQuery, indexOf, messageTableSchema, objectTableSchema, uniqueIndexOf } from "./schema";
import { EventType, event, hostForms, storeOnMemoryHost } from "./testing/fixtures";
import {
  countInTransaction,
  fetchInTransaction,
  openControllerCount,
  putInTransaction,
  watch,
} from "./watch";

/**
 * The stored bytes are just the id in UTF-8, so a decoded row equals the object that was put and
 * tests can compare whole objects.
 */
const codec = {
  encode: (v: { id: string }) => new TextEncoder().encode(v.id),
  decode: (b: Uint8Array) => ({ id: new TextDecoder().decode(b) }),
};
/**
 * Builds a new schema object on each call. Some tests make two for one table name, for instance
 * one to register and another to count with.
 */
const objects = (name: string) =>
  objectTableSchema<{ id: string }>(
    name,
    { name: "id", kind: "string", read: (v) => v.id },
    [],
    codec.encode,
    codec.decode,
  );
/**
 * Creating this table takes three statements, the table itself and its two indexes, which the
 * exact call lists below count on.
 */
const events = messageTableSchema("dataman_events", EventType, uniqueIndexOf("id"), [indexOf("created")]);

/**
 * Gathers log records until `stop` is called; the records stay readable afterwards. Without the
 * `stop` the listener would go on collecting during later tests.
 */
function logs() {
  const records: LogRecord[] = [];
  const stop = onRecord((r) => records.push(r));
  return {
    records,
    stop,
    texts: (logger: string) => records.filter((r) => r.loggerName === logger).map((r) => r.message),
  };
}

afterEach(() => {
  // Runs after a failed test too, so a fake clock can't leak into the next one and leave its real
  // waits hanging.
  vi.useRealTimers();
});

// The store against a host of ours and against one built to the bare API.
describe.each(hostForms)("on a %s host", (form) => {
  describe("schema creation", () => {
    // Covers both ways of repeating a schema: twice within one call, and again in a later call.
    it("keeps a schema registered twice pending once", () => {
      const { store } = storeOnMemoryHost({}, form);
      const a = objects("a");
      store.registerSchemas([a, a]);
      store.registerSchemas([a]);
      expect(store.pendingSchemas).toEqual([a]);
    });

    it("gives a table stored before its index was added the index's column, filled from the stored rows", async () => {
      const { store, client } = storeOnMemoryHost({}, form);
      const before = messageTableSchema("grown_events", EventType, uniqueIndexOf("id"));
      store.registerSchemas([before]);
      await putInTransaction(event("a", 1, "first"), before, store);
      await putInTransaction(event("b", 2, "second"), before, store);
      // A second store on the same client sees the same database but starts with its own pending
      // schemas, so it has to compare the stored table with the new schema.
      const later = new SqliteDataStore(client);
      const after = messageTableSchema("grown_events", EventType, uniqueIndexOf("id"), [indexOf("payload")]);
      later.registerSchemas([after]);
      // This read is the first operation on the second store, so the missing column is added and
      // filled before the query runs. Event "b" was written when no payload index existed; finding
      // it shows that old rows got their value.
      const found = await later.runRead(after, (t) =>
        t.fetch({ index: "payload", query: anyOfQuery(["second"]) }),
      );
      expect(found.map((e) => (e as unknown as { id: string }).id)).toEqual(["b"]);
      // A write after the change must fill the new column as well, next to the two older rows.
      await putInTransaction(event("c", 3, "second"), after, later);
      expect(await countInTransaction(after, later)).toBe(3);
      // Nothing more to add the next time.
      expect(await later.runRead(after, (t) => t.count())).toBe(3);
    });

    it("creates only the missing tables, in one begin and commit, and still gives every table its tracker", async () => {
      const { store, calls, sqlTexts, db } = storeOnMemoryHost({}, form);
      // Table b is there before the store looks, so it must be left out of the creation and yet be
      // tracked.
      db.exec("create table b (object_pk TEXT PRIMARY KEY NOT NULL, object_bytes BLOB)");
      const c = objects("c");
      store.registerSchemas([objects("a"), objects("b"), events]);
      store.registerSchemas([c]);
      // Both registrations are still pending here and end in a single creation. The first execute
      // looks up which tables exist; the begin comes after it because something is missing. Inside
      // the transaction 1 + 3 + 1 = 5 calls follow, with none for b.
      await countInTransaction(c, store);
      // a: one call; dataman_events: its table and two indexes; c: one call. The read then takes the
      // ended creation's id.
      expect(calls.slice(0, 10)).toEqual([
        "connect",
        "execute",
        "onBegin",
        ...Array(5).fill("execute"),
        "onCommit",
        "execute",
      ]);
      // In "create table if not exists a ..." the words count from 0, so the table's name is word
      // 5.
      expect(
        sqlTexts()
          .filter((s) => s.startsWith("create table"))
          .map((s) => s.split(" ")[5]),
      ).toEqual(["a", "dataman_events", "c"]);
      expect([...store.trackers.keys()].sort()).toEqual(["a", "b", "c", "dataman_events"]);
      expect(store.pendingSchemas).toEqual([]);
    });

    it("sends no begin when every table exists", async () => {
      const first = storeOnMemoryHost({}, form);
      first.store.registerSchemas([objects("a")]);
      await countInTransaction(objects("a"), first.store);
      const again = new SqliteDataStore(first.client);
      const recorded: string[] = [];
      // Records a call by name and passes it on. Applying it to `target` keeps `this` the real
      // client rather than the proxy.
      const spy: DatabaseHostCalls = new Proxy(first.client, {
        get:
          (target, name: keyof DatabaseHostApi) =>
          (...args: never[]) => {
            recorded.push(String(name));
            return (target[name] as (...a: never[]) => unknown).apply(target, args);
          },
      });
      const store = new SqliteDataStore(spy);
      store.registerSchemas([objects("a")]);
      await store.createSchemas();
      // The one execute is the lookup of existing tables. With nothing missing, no write
      // transaction is opened.
      expect(recorded).toEqual(["connect", "execute"]);
      expect(again.closed).toBe(false);
    });

    it("rolls back a creation that fails after begin, keeps the schemas pending and runs the caller's transaction", async () => {
      const { client, db } = storeOnMemoryHost({}, form);
      let failing = true;
      const calls: string[] = [];
      const host: DatabaseHostCalls = {
        connect: () => client.connect(),
        onBegin: (id) => client.onBegin(id),
        onCommit: (id) => client.onCommit(id),
        onRollback: (id) => {
          calls.push("onRollback");
          return client.onRollback(id);
        },
        disconnect: (id) => client.disconnect(id),
        // Fails in the middle of the creation: a has been created by then, c has not. The space
        // after the name keeps the match to table b alone.
        execute: (id, statements) =>
          failing && statements.some((s) => s.sql.startsWith("create table if not exists b "))
            ? Promise.reject(new Error("disk full"))
            : client.execute(id, statements),
      };
      const store = new SqliteDataStore(host);
      const [a, b, c] = [objects("a"), objects("b"), objects("c")];
      store.registerSchemas([a, b, c]);
      const log = logs();
      // A failed creation is logged and not thrown, so work that needs no table still runs and
      // hands back its result.
      expect(await store.runInTransaction(c, () => "ran")).toBe("ran");
      log.stop();
      // Rollbacks are all this list records. One entry means the creation was undone and the
      // caller's own transaction was not.
      expect(calls).toEqual(["onRollback"]);
      expect(log.texts("SqliteDataStore")).toContain("failed to create schemas");
      // Table a was created before the failure, so an empty list shows that the rollback took it
      // away too.
      const tables = db.prepare("select name from sqlite_master where type = 'table'").pluck().all();
      expect(tables).toEqual([]);
      expect(store.pendingSchemas).toEqual([a, b, c]);
      // The schemas are still pending, so the next operation tries the whole creation again
      // without a new registration.
      failing = false;
      await countInTransaction(c, store);
      expect(
        db.prepare("select name from sqlite_master where type = 'table' order by name").pluck().all(),
      ).toEqual(["a", "b", "c"]);
    });
  });

  describe("transactions", () => {
    it("rolls back failing work, hands its error to the caller and keeps the id for the next transaction", async () => {
      const { store, calls, reset } = storeOnMemoryHost({}, form);
      const a = objects("a");
      store.registerSchemas([a]);
      // Gets the creation out of the way. The count also takes the creation's ended id for the
      // reads and holds on to it, which is why the transaction below has to connect.
      await countInTransaction(a, store);
      reset();
      await expect(
        store.runInTransaction(a, async (t) => {
          await t.put({ id: "x" });
          throw new Error("work failed");
        }),
      ).rejects.toThrow("work failed");
      // There is no disconnect after the rollback: with the begin closed, every call answered and
      // none failed, the id is kept.
      expect(calls).toEqual(["connect", "onBegin", "execute", "onRollback"]);
      expect(await countInTransaction(a, store)).toBe(0);
      reset();
      await putInTransaction({ id: "y" }, a, store);
      // The count in between ran on the read id, so the id kept after the rollback is still free
      // and this put needs no connect.
      expect(calls).toEqual(["onBegin", "execute", "onCommit"]);
    });

    /** A store on the memory host recording each begin and disconnect, with some host calls replaced. */
    function beginsAndEnds(
      replaced: {
        [K in "onBegin" | "onCommit"]?: (client: DatabaseHostCalls) => DatabaseHostCalls[K];
      },
    ) {
      // Takes just the client from the fixture; the store under test is a new one on the wrapping
      // host below.
      const { client } = storeOnMemoryHost({}, form);
      const calls: string[] = [];
      const onBegin = replaced.onBegin?.(client) ?? ((id: string) => client.onBegin(id));
      const host: DatabaseHostCalls = {
        connect: () => client.connect(),
        onBegin: (id) => {
          // Recorded before the replacement runs, so a refused begin shows up in the list as well.
          calls.push(`onBegin ${id}`);
          return onBegin(id);
        },
        execute: (id, statements) => client.execute(id, statements),
        onCommit: replaced.onCommit?.(client) ?? ((id) => client.onCommit(id)),
        onRollback: (id) => client.onRollback(id),
        disconnect: (id) => {
          calls.push(`disconnect ${id}`);
          return client.disconnect(id);
        },
      };
      return { client, calls, store: new SqliteDataStore(host) };
    }

    it("disconnects an id whose commit failed, and begins anew on a kept id the host no longer knows", async () => {
      let commits = "work";
      const { client, calls, store } = beginsAndEnds({
        // Reads `commits` at the time of each commit, so changing the variable later makes the
        // host already in use start to fail.
        onCommit: (client) => (id) =>
          commits === "work" ? client.onCommit(id) : Promise.reject(new Error("disk full")),
      });
      const a = objects("a");
      store.registerSchemas([a]);
      await putInTransaction({ id: "x" }, a, store);
      // The last recorded call is the put's begin, since its id was kept and not disconnected. The
      // second word of that entry is the id.
      const kept = calls.at(-1)?.split(" ")[1] ?? "";
      // The host forgets the kept id (as one that started again would).
      await client.disconnect(kept);
      // The begin on the kept id fails with the unknown-transaction code, so the store connects
      // and begins again. No disconnect is sent for an id the host has already lost, and ids go on
      // being kept.
      await putInTransaction({ id: "y" }, a, store);
      const fresh = calls.at(-1)?.split(" ")[1] ?? "";
      expect(calls.slice(-2)).toEqual([`onBegin ${kept}`, `onBegin ${fresh}`]);
      expect(fresh).not.toBe(kept);
      expect(await countInTransaction(a, store)).toBe(2);

      commits = "fail";
      // The failed commit leaves the state of the id in doubt, so it must be disconnected and not
      // handed to the next transaction.
      await expect(putInTransaction({ id: "z" }, a, store)).rejects.toThrow("disk full");
      // Not kept: the next transaction connects again. (The fresh id serves the reads now.)
      expect(calls.at(-1)).toMatch(/^disconnect /);
      expect(calls.at(-1)).not.toBe(`disconnect ${fresh}`);
      // The rejected commit left nothing behind: x and y are there, z is not.
      expect(await countInTransaction(a, store)).toBe(2);
    });

    it("begins on a new id when the host refuses a second begin on a committed one, whatever its code", async () => {
      const committed = new Set<string>();
      // A host that serves one transaction per id, as the bare API allows.
      const { calls, store } = beginsAndEnds({
        onBegin: (client) => (id) =>
          committed.has(id)
            ? Promise.reject(new PlatformException("ended", "transaction over"))
            : client.onBegin(id),
        onCommit: (client) => async (id) => {
          await client.onCommit(id);
          committed.add(id);
        },
      });
      const a = objects("a");
      store.registerSchemas([a]);
      // The creation begins and commits on the first id. The put of x tries that id again, is
      // refused, lets it go and connects a second one. The refusal stops all keeping of ids, so y
      // and z take a third and a fourth, and each is disconnected at its end.
      for (const id of ["x", "y", "z"]) await putInTransaction({ id }, a, store);
      // The first kept id is refused and let go; from then on each transaction connects and ends its own.
      const connectsAndEnds = () => {
        // A set keeps the order of insertion, so the ids come out in the order they were first
        // used, whatever text the host gives them.
        const ids = calls.map((c) => c.split(" ")[1]);
        const [first, second, third, fourth] = [...new Set(ids)];
        expect(calls).toEqual([
          `onBegin ${first}`,
          `onBegin ${first}`,
          `disconnect ${first}`,
          `onBegin ${second}`,
          `disconnect ${second}`,
          `onBegin ${third}`,
          `disconnect ${third}`,
          `onBegin ${fourth}`,
          `disconnect ${fourth}`,
        ]);
      };
      // Polled, so that a disconnect recorded after its put has resolved is still counted; the
      // check after it catches a surplus call that comes late.
      await untilPasses(connectsAndEnds, "each transaction's id let go");
      await stillPasses(connectsAndEnds);
      expect(await countInTransaction(a, store)).toBe(3);
    });

    // The busy check accepts either the code or the message text, so both kinds of host are
    // covered.
    it.each([
      ["SQLite's code", new PlatformException("SQLITE_BUSY", "database is locked")],
      ["a host that sends only the message", new PlatformException("error", "database is locked")],
    ])(
      "fails a begin refused as busy (%s) without waiting again on a new id, and keeps ids after",
      async (_, busy) => {
        let refuse = false;
        const { calls, store } = beginsAndEnds({
          onBegin: (client) => (id) => (refuse ? Promise.reject(busy) : client.onBegin(id)),
        });
        const a = objects("a");
        store.registerSchemas([a]);
        await putInTransaction({ id: "x" }, a, store);
        const kept = calls.at(-1)?.split(" ")[1] ?? "";
        calls.length = 0;
        refuse = true;
        // Unlike a refusal for another reason, a busy one goes straight to the caller with no
        // second attempt. The failed call still makes the id doubtful, so it is disconnected.
        await expect(putInTransaction({ id: "y" }, a, store)).rejects.toThrow("database is locked");
        // One begin: the host has already waited for the lock as long as it waits.
        await stillPasses(() => expect(calls).toEqual([`onBegin ${kept}`, `disconnect ${kept}`]));
        refuse = false;
        calls.length = 0;
        // No id is left from before, so z connects a new one. That w begins on the same id shows
        // the busy error did not switch off keeping.
        await putInTransaction({ id: "z" }, a, store);
        await putInTransaction({ id: "w" }, a, store);
        // The host was not taken for one that will not begin a kept id: the new id is kept in turn.
        const fresh = calls[0]?.split(" ")[1] ?? "";
        expect(calls).toEqual([`onBegin ${fresh}`, `onBegin ${fresh}`]);
        expect(await countInTransaction(a, store)).toBe(3);
      },
    );

    it("runs transactions on one table one after another and warns when one has to wait", async () => {
      const { store } = storeOnMemoryHost({}, form);
      const a = objects("a");
      store.registerSchemas([a]);
      const order: string[] = [];
      let releaseFirst!: () => void;
      const log = logs();
      const first = store.runInTransaction(a, async () => {
        order.push("first start");
        await new Promise<void>((r) => {
          releaseFirst = r;
        });
        order.push("first end");
      });
      // `releaseFirst` is set inside the first transaction's work, so the test must wait until
      // that has started before it can call it.
      await vi.waitFor(() => expect(order).toEqual(["first start"]));
      const second = store.runInTransaction(a, () => void order.push("second"));
      // The second transaction has been asked for, but its work must not start while the first
      // holds the table.
      await stillPasses(() => expect(order).toEqual(["first start"]));
      releaseFirst();
      await Promise.all([first, second]);
      log.stop();
      expect(order).toEqual(["first start", "first end", "second"]);
      expect(log.texts("SqliteDataStore")).toContain("tracker is locked for a");
    });

    it("waits behind a read without a warning", async () => {
      const { store } = storeOnMemoryHost({}, form);
      const a = objects("a");
      store.registerSchemas([a]);
      let releaseRead!: () => void;
      let reading!: () => void;
      const started = new Promise<void>((r) => {
        reading = r;
      });
      const read = store.runRead(a, async () => {
        reading();
        await new Promise<void>((r) => {
          releaseRead = r;
        });
      });
      // `reading()` is called before `releaseRead` is assigned, yet both happen in one synchronous
      // stretch, so `releaseRead` is set by the time this wait resumes.
      await started;
      // At the usual level the fine record would not reach the listener, and the test could not
      // tell a quiet message from a missing one.
      setRootLevel(Level.FINE);
      const log = logs();
      try {
        const write = store.runInTransaction(a, (t) => t.put({ id: "x" }));
        releaseRead();
        await Promise.all([read, write]);
      } finally {
        log.stop();
        setRootLevel(Level.INFO);
      }
      const locked = log.records.filter((r) => r.message === "tracker is locked for a");
      // The write does wait and says so once, but at fine level, since waiting behind a read is
      // ordinary.
      expect(locked.map((r) => r.level)).toEqual([Level.FINE]);
    });

    it("fails after 120 s when the host never answers connect", async () => {
      vi.useFakeTimers();
      const never = new Promise<never>(() => {});
      // Connecting is the first host call and never returns, so no other call has to exist here.
      const host = { connect: () => never } as unknown as DatabaseHostCalls;
      const store = new SqliteDataStore(host);
      // The catch is attached before the clock moves; otherwise the rejection would come while
      // nothing handles it.
      const outcome = store.runInTransaction(objects("a"), () => 1).catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(120_000);
      // The number in the message counts the transactions open at that moment: none, as the
      // connect never gave an id.
      expect(await outcome).toBe("timeout trying to start transaction: 0");
    });

    it("refuses everything but removing a watcher once closed", async () => {
      const { store } = storeOnMemoryHost({}, form);
      const a = objects("a");
      store.registerSchemas([a]);
      await countInTransaction(a, store);
      await store.closeDataStore();
      await expect(countInTransaction(a, store)).rejects.toBeInstanceOf(DataStoreClosedError);
      await expect(store.clearTable(a)).rejects.toBeInstanceOf(DataStoreClosedError);
      // `watch` throws at the call itself instead of returning a promise that rejects, hence the
      // wrapping function.
      expect(() => watch((t) => t.count(), a, store)).toThrow(DataStoreClosedError);
      // A listener may cancel after the store has closed, and that cleanup must not throw.
      expect(() =>
        store.removeWatcher("a", { generation: 0, closed: false, refresh: undefined }),
      ).not.toThrow();
    });
  });

  describe("reads", () => {
    it("go out as one execute call on a kept transaction id, without begin or commit", async () => {
      const { store, calls, reset } = storeOnMemoryHost({}, form);
      const a = objects("a");
      store.registerSchemas([a]);
      await putInTransaction({ id: "x" }, a, store);
      reset();
      expect(await countInTransaction(a, store)).toBe(1);
      expect(await fetchInTransaction(store, a)).toEqual([{ id: "x" }]);
      // The put's ended id serves the reads.
      expect(calls).toEqual(["execute", "execute"]);
    });

    it("refuse a write before it reaches the host", async () => {
      const { store, calls, reset } = storeOnMemoryHost({}, form);
      const a = objects("a");
      store.registerSchemas([a]);
      await countInTransaction(a, store);
      reset();
      await expect(store.runRead(a, (t) => t.put({ id: "x" }))).rejects.toThrow(
        "put is not allowed in a read",
      );
      // The read's accessor refuses the put itself, so not even an execute goes out.
      expect(calls).toEqual([]);
      expect(await countInTransaction(a, store)).toBe(0);
    });

    it("connect again when the host no longer knows the kept id", async () => {
      const { store, client, calls, reset } = storeOnMemoryHost({}, form);
      const a = objects("a");
      store.registerSchemas([a]);
      await putInTransaction({ id: "x" }, a, store);
      await countInTransaction(a, store);
      // Ended writes leave the list of open transactions, while the read transaction stays in it,
      // so the last entry is the id the reads share.
      const kept = store.connection?.open.at(-1)?.id ?? "";
      await client.disconnect(kept);
      reset();
      expect(await countInTransaction(a, store)).toBe(1);
      // The first execute fails on the forgotten id; the store then connects and sends the read
      // again, and the caller just gets the count.
      expect(calls).toEqual(["execute", "connect", "execute"]);
    });

    it("end the kept id when the store closes", async () => {
      const { store, calls } = storeOnMemoryHost({}, form);
      const a = objects("a");
      store.registerSchemas([a]);
      await countInTransaction(a, store);
      await store.closeDataStore();
      // The read id is never begun and otherwise stays connected, so closing the store is what has
      // to let it go.
      expect(calls.at(-1)).toBe("disconnect");
      expect(store.connection).toBeUndefined();
    });
  });

  describe("time limits", () => {
    it("give each wait its own 120 s on one timer per transaction", async () => {
      vi.useFakeTimers();
      // The spy goes on after the fake timers are installed. The other way round, the fake
      // `setTimeout` would replace it and it would count nothing.
      const timers = vi.spyOn(globalThis, "setTimeout");
      const deadline = new Deadline();
      const never = new Promise<never>(() => {});
      expect(await deadline.wait(Promise.resolve("quick"), "first")).toBe("quick");
      // This wait starts at 0 and ends at 120,000 ms. The second starts at 100 and ends at
      // 120,100, so it is still open at 120,099.
      const first = deadline.wait(never, "first").catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(100);
      const second = deadline.wait(never, "second").catch((e: Error) => e.message);
      expect(timers).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(119_900);
      expect(await first).toBe("first");
      let secondDone = false;
      void second.then(() => {
        secondDone = true;
      });
      await vi.advanceTimersByTimeAsync(99);
      expect(secondDone).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await second).toBe("second");
      deadline.end();
      timers.mockRestore();
    });

    it("leave no timer behind once a transaction is over, and reads one after another set one timer that lapses", async () => {
      vi.useFakeTimers();
      const { store } = storeOnMemoryHost({}, form);
      const a = objects("a");
      store.registerSchemas([a]);
      await putInTransaction({ id: "x" }, a, store);
      // The failing path has to clear its timer just as the successful put does.
      await expect(store.runInTransaction(a, () => Promise.reject(new Error("no")))).rejects.toThrow("no");
      expect(vi.getTimerCount()).toBe(0);
      const timers = vi.spyOn(globalThis, "setTimeout");
      // The first of these reads sets the timer and the other 19 share it, which saves setting and
      // clearing one per read.
      for (let i = 0; i < 20; i++) await countInTransaction(a, store);
      expect(timers).toHaveBeenCalledTimes(1);
      // Fired with nothing waiting, it is not set again.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(vi.getTimerCount()).toBe(0);
      timers.mockRestore();
    });

    it("give reads at the same time one timer, fail a read the host never answers after 120 s, and leave no timer", async () => {
      vi.useFakeTimers();
      const { client } = storeOnMemoryHost({}, form);
      const host: DatabaseHostCalls = {
        connect: () => client.connect(),
        onBegin: (id) => client.onBegin(id),
        // The reads of table "a" never come back; the others do.
        execute: (id, statements) =>
          statements.some((s) => / from a\b/.test(s.sql) && !s.sql.startsWith("insert"))
            ? new Promise<never>(() => {})
            : client.execute(id, statements),
        onCommit: (id) => client.onCommit(id),
        onRollback: (id) => client.onRollback(id),
        disconnect: (id) => client.disconnect(id),
      };
      const store = new SqliteDataStore(host);
      const [a, b] = [objects("a"), objects("b")];
      store.registerSchemas([a, b]);
      await putInTransaction({ id: "x" }, b, store);
      expect(vi.getTimerCount()).toBe(0);

      const timers = vi.spyOn(globalThis, "setTimeout");
      expect(await countInTransaction(b, store)).toBe(1);
      // This read hangs on table a for the rest of the test. The reads of b below still get
      // through, so one stuck table doesn't hold up another.
      const hanging = countInTransaction(a, store).catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await fetchInTransaction(store, b)).toEqual([{ id: "x" }]);
      expect(await countInTransaction(b, store)).toBe(1);
      // Counts long timers alone, so that short ones set for other purposes don't disturb the
      // result.
      expect(timers.mock.calls.filter(([, ms]) => ms !== undefined && ms > 1_000)).toHaveLength(1);
      // 1,000 + 118,999 puts the clock at 119,999 ms, one short of the hanging read's limit. The
      // later reads of b must not have pushed that limit back.
      await vi.advanceTimersByTimeAsync(118_999);
      let done = false;
      void hanging.then(() => {
        done = true;
      });
      // Moving by 0 ms lets waiting promise callbacks run without passing time, so `done` would be
      // true here had the read already failed.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await hanging).toBe("transaction timed out on a");
      expect(vi.getTimerCount()).toBe(0);
      timers.mockRestore();
    });

    it("fail a begin that the host never answers after 120 s, and roll back", async () => {
      vi.useFakeTimers();
      const { client } = storeOnMemoryHost({}, form);
      const host: DatabaseHostCalls = {
        connect: () => client.connect(),
        onBegin: () => new Promise<never>(() => {}),
        execute: (id, statements) => client.execute(id, statements),
        onCommit: (id) => client.onCommit(id),
        onRollback: (id) => client.onRollback(id),
        disconnect: (id) => client.disconnect(id),
      };
      const store = new SqliteDataStore(host);
      const outcome = store.runInTransaction(objects("a"), () => 1).catch((e: Error) => e.message);
      await vi.advanceTimersByTimeAsync(119_999);
      let done = false;
      void outcome.then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The message names the step that hung: connecting worked, the begin did not answer. An id
      // with an unanswered call is not reused, as that call could still act on it.
      expect(await outcome).toBe("transaction begin timed out on a");
    });
  });

  describe("watched queries", () => {
    async function watched() {
      // Installed before the watch starts, so that the delay before its answers runs on the fake
      // clock.
      vi.useFakeTimers();
      const setup = storeOnMemoryHost({}, form);
      setup.store.registerSchemas([events]);
      const seen: string[][] = [];
      const stream = watch(
        (t) => t.fetch().then((list) => list.map((e) => (e as unknown as { id: string }).id).sort()),
        events,
        setup.store,
      );
      const unsubscribe = stream.subscribe((ids) => seen.push(ids));
      // Lets the first answer arrive without passing time; `seen` then holds one empty list.
      await vi.advanceTimersByTimeAsync(0);
      return { ...setup, seen, unsubscribe, stream };
    }

    it("round-trips writes, reads and a watch's re-emit through the host's own calls only", async () => {
      const { store, seen, channels, unsubscribe } = await watched();
      await putInTransaction(event("a", 1), events, store);
      await store.runInTransaction(events, (t) => t.putAll([event("b", 2), event("c", 3)]));
      await vi.advanceTimersByTimeAsync(250);
      expect(seen.at(-1)).toEqual(["a", "b", "c"]);
      // "x" matches no row and is passed over without an error, so two of the three ids come back.
      const read = await fetchInTransaction(store, events, { query: anyOfQuery(["c", "a", "x"]) });
      expect(read.map((e) => (e as unknown as { id: string }).id).sort()).toEqual(["a", "c"]);
      expect(await countInTransaction(events, store)).toBe(3);
      unsubscribe();
      const used = new Set(channels);
      if (form === "packed") expect(used).toContain("executePacked");
      else
        expect([...used].sort()).toEqual(["canExecutePacked", "connect", "execute", "onBegin", "onCommit"]);
      // The client asks once whether the host takes packed calls and goes by that answer for all
      // later executes.
      expect(channels.filter((c) => c === "canExecutePacked")).toHaveLength(1);
    });

    it("gives one answer 250 ms after the last of three commits 100 ms apart", async () => {
      const { store, seen } = await watched();
      expect(seen).toEqual([[]]);
      setRootLevel(Level.FINE);
      const log = logs();
      // The commits fall at 0, 100 and 200 ms, and the loop leaves the clock at 300. Each commit
      // starts the wait again, so the answer is due at 200 + 250 = 450: nothing at 449, one list
      // with all three events at 450.
      for (const id of ["a", "b", "c"]) {
        await putInTransaction(event(id, 1), events, store);
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(seen).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(149);
      expect(seen).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      log.stop();
      setRootLevel(Level.INFO);
      expect(seen).toEqual([[], ["a", "b", "c"]]);
      // The second and the third commit each found an answer already scheduled, which makes two
      // messages for three commits.
      expect(log.texts("DataStoreExt").filter((t) => t.includes("multiple times"))).toHaveLength(2);
    });

    it("schedules nothing for a commit that changed nothing", async () => {
      const { store, seen } = await watched();
      // This is a full transaction with begin and commit, but its count of changes stays 0, so the
      // watchers are not told.
      await store.runInTransaction(events, (t) => t.count());
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen).toHaveLength(1);
    });

    it("shows a cleared table as empty", async () => {
      const { store, seen } = await watched();
      await putInTransaction(event("a", 1), events, store);
      await vi.advanceTimersByTimeAsync(250);
      expect(seen.at(-1)).toEqual(["a"]);
      // Clearing goes through the store and not through a transaction of the caller, and must
      // still reach the watchers.
      await store.clearTable(events);
      await vi.advanceTimersByTimeAsync(250);
      expect(seen.at(-1)).toEqual([]);
    });

    it("stops and forgets the watcher when its listener cancels", async () => {
      const { store, seen, unsubscribe } = await watched();
      // The count covers the whole process, and other tests leave their watches open, so the test
      // compares with the number before instead of with 0.
      const before = openControllerCount();
      unsubscribe();
      expect(openControllerCount()).toBe(before - 1);
      expect(store.trackers.get("dataman_events")?.watchers).toEqual([]);
      await putInTransaction(event("a", 1), events, store);
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen).toHaveLength(1);
      // The write itself went through; it is just that no one was told of it.
      expect(await fetchInTransaction(store, events)).toHaveLength(1);
    });
  });
});
