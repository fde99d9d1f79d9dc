/*
 * Exercises the database host from the app's side: calls go through DatabaseHostApi and an
 * in-process host to a real SQLite engine. The first group repeats the same expectations for both
 * engines, with and without the packed calls, so all four combinations must answer alike. Later
 * groups open two engines on one temporary file to test lock waiting and erasing, then share one
 * host between registries to test cleanup. The last ones check the engine helpers and large blobs.
 * Most tests take a transaction id from connect and pass it to every later call, with or without a
 * begin.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { settle } from "../../../src/core/testing/time";
import { Float64Value } from "../../../src/platform/codec";
import {
  cellValue,
  DatabaseHostApi,
  PackedDatabaseHostApiDefinition,
  type SqlStatement,
} from "../../../src/platform/hostApis/storage/database";
import { PlatformException } from "../../../src/platform/platformException";
import { registerWasmDatabaseInProcess } from "../../web/database/testing";
import { createInProcessHost } from "../host";
import { registerSqliteDatabase } from "./betterSqliteEngine";
import { connectionsOf, registerDatabaseHost } from "./databaseHost";
import { checkCapabilities, hasSeveralStatements } from "./engine";

// The same host over both engines: better-sqlite3 (Node and memory hosts) and WebAssembly SQLite
// behind a message port (the browser host's worker).
const engines = {
  "better-sqlite3": async () => {
    const host = createInProcessHost();
    registerSqliteDatabase(host.registry, ":memory:");
    return host;
  },
  "wasm worker": async () => {
    const host = createInProcessHost();
    await registerWasmDatabaseInProcess(host.registry);
    return host;
  },
};

/**
 * Asks for neither row ids nor changes unless the flags say so, which decides whether a write run
 * for several records answers once or per record. Flags are spread last and so override the
 * defaults.
 */
const stmt = (
  sql: string,
  args: SqlStatement["arguments"] = [],
  flags: Partial<SqlStatement> = {},
): SqlStatement => ({
  sql,
  arguments: args,
  returnsLastInsertId: false,
  returnsChanges: false,
  ...flags,
});
/**
 * One argument record, with a field for each placeholder in order. An empty field object carries
 * no value and is bound as null.
 */
const rec = (...fields: Record<string, unknown>[]) => ({ fields: fields.map((f) => ({ name: null, ...f })) });

// Each also as a host built to the bare API, without the packed calls.
const cases = (Object.keys(engines) as (keyof typeof engines)[]).flatMap((kind) =>
  (["packed", "standard"] as const).map((form) => [kind, form] as const),
);

describe.each(cases)("database host on %s, %s", (kind, form) => {
  const setUp = async () => {
    const host = await engines[kind]();
    // Taking the packed definition's handlers off their channels leaves the same client with only
    // the standard calls, while the engine underneath stays the same.
    if (form === "standard") host.registry.unregister(PackedDatabaseHostApiDefinition);
    return { db: new DatabaseHostApi(host.pair.app) };
  };

  it("runs a statement once per argument record and answers the results in order, with column names", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    await db.execute(tx, [
      stmt("create table t (id INTEGER PRIMARY KEY, name TEXT, score REAL, data BLOB);"),
    ]);
    // Two records make two runs and two results: row ids 1 and 2, with one change each. The second
    // record gives only a name, so its score and data come back as null below.
    const inserted = await db.execute(tx, [
      stmt(
        "insert into t (name, score, data) values (?, ?, ?)",
        [
          rec({ textValue: "a" }, { realValue: 1.5 }, { blobValue: new Uint8Array([1, 2]) }),
          rec({ textValue: "b" }, {}, {}),
        ],
        { returnsLastInsertId: true, returnsChanges: true },
      ),
    ]);
    expect(inserted.map((r) => [r?.lastInsertId, r?.changes])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    const [rows] = await db.execute(tx, [
      stmt("select id, name, score, data from t where id >= ? order by id", [rec({ intValue: 1 })]),
    ]);
    expect(
      rows?.rows.map((r) =>
        r?.fields.map((f) => [f?.name, f?.intValue ?? f?.textValue ?? f?.realValue ?? f?.blobValue ?? null]),
      ),
    ).toEqual([
      [
        ["id", 1],
        ["name", "a"],
        ["score", 1.5],
        ["data", new Uint8Array([1, 2])],
      ],
      [
        ["id", 2],
        ["name", "b"],
        ["score", null],
        ["data", null],
      ],
    ]);
    await db.disconnect(tx);
  });

  it("keeps 64-bit integers whole and integers apart from reals", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    // Above 2 ** 53 a JavaScript number cannot hold each integer: this one would round to 2 ** 62
    // and lose the final 1. The comparison with a bigint therefore fails if the value passes
    // through a number on the way in or out.
    const big = 2n ** 62n + 1n;
    const [r] = await db.execute(tx, [
      stmt("select ? as a, ? as b, 3 as c", [rec({ intValue: big }, { realValue: 3 })]),
    ]);
    // The bound 3 must come back under realValue with a null intValue, while the literal 3 in the
    // SQL comes back under intValue. By value alone the two could not be told apart.
    const [a, b, c] = r?.rows[0]?.fields ?? [];
    expect([a?.intValue, b?.realValue, b?.intValue, c?.intValue]).toEqual([big, 3, null, 3]);
  });

  it("answers a result's column names once and its values row after row, each kind kept apart", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    const big = -(2n ** 62n) - 3n;
    const [r] = await db.execute(tx, [
      stmt("select ? as i, ? as big, ? as whole, ? as frac, ? as t, ? as b, ? as n, -0.0 as z", [
        rec(
          { intValue: 7 },
          { intValue: big },
          { realValue: 2 },
          { realValue: 0.25 },
          { textValue: "é" },
          { blobValue: new Uint8Array([0, 255]) },
          {},
        ),
      ]),
    ]);
    expect(r?.columns).toEqual(["i", "big", "whole", "frac", "t", "b", "n", "z"]);
    // The flat list holds one cell per column for the single row. Index 2 is the bound 2 and index
    // 7 the literal -0.0; both equal whole numbers, so only the Float64Value wrapper shows that
    // they are reals. The matcher also tells -0 from 0, so a lost sign would fail here.
    const values = r?.values ?? [];
    expect(values.map(cellValue)).toEqual([7, big, 2, 0.25, "é", new Uint8Array([0, 255]), null, -0]);
    // A whole real stays a real; the rows built from the values say so too.
    expect([values[2], values[7]].map((cell) => cell instanceof Float64Value)).toEqual([true, true]);
    const fields = r?.rows[0]?.fields ?? [];
    expect(fields.map((f) => [f?.name, f?.intValue, f?.realValue])).toEqual([
      ["i", 7, null],
      ["big", big, null],
      ["whole", null, 2],
      ["frac", null, 0.25],
      ["t", null, null],
      ["b", null, null],
      ["n", null, null],
      ["z", null, -0],
    ]);
    const [empty] = await db.execute(tx, [stmt("select 1 as one where 0")]);
    // Rows of records cannot name the columns of no row.
    expect([empty?.columns, empty?.values, empty?.rows]).toEqual([form === "packed" ? ["one"] : [], [], []]);
  });

  it("binds packed arguments set by set, integers as integers and marked whole reals as reals", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    // The columns have no declared type, so SQLite converts nothing on insert and typeof reports
    // the kind that was actually bound.
    await db.execute(tx, [stmt("create table t (a, b)")]);
    const big = 2n ** 60n + 7n;
    // A width of 2 cuts these eight values into four rows: (1, 2.0), (big, 0.5), ("x", blob) and
    // (null, -4). The wrapper around 2 is what makes it a real; the plain 1 must arrive as an
    // integer.
    const values = [1, new Float64Value(2), big, 0.5, "x", new Uint8Array([3]), null, -4];
    const [inserted] = await db.execute(tx, [
      { ...stmt("insert into t values (?, ?)", [], { returnsChanges: true }), values, width: 2 },
    ]);
    // This is the first set's result alone, so it counts one row and not the four inserted in
    // total.
    expect(inserted?.changes).toBe(1);
    const [r] = await db.execute(tx, [stmt("select a, typeof(a), b, typeof(b) from t order by rowid")]);
    expect(r?.values?.map(cellValue)).toEqual([
      1,
      "integer",
      2,
      "real",
      big,
      "integer",
      0.5,
      "real",
      "x",
      "text",
      new Uint8Array([3]),
      "blob",
      null,
      "null",
      -4,
      "integer",
    ]);
  });

  it("names a cached statement's columns as the table is after a schema change", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    await db.execute(tx, [stmt("create table t (a INTEGER)"), stmt("insert into t values (1)")]);
    // The text is the same on each call, so an engine that caches by text meets its earlier
    // statement again. The rename is the harder case: the row keeps its width of one, so the
    // number of values gives no hint that the name is out of date. The added column does change
    // the width, and the existing row shows null for it.
    const columns = async () => (await db.execute(tx, [stmt("select * from t")]))[0]?.columns;
    expect(await columns()).toEqual(["a"]);
    await db.execute(tx, [stmt("alter table t rename column a to b")]);
    expect(await columns()).toEqual(["b"]);
    await db.execute(tx, [stmt("alter table t add column c TEXT")]);
    expect(await columns()).toEqual(["b", "c"]);
    const [row] = await db.execute(tx, [stmt("select * from t")]);
    expect(row?.values).toEqual([1, null]);
  });

  it("runs a statement again after it failed", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    await db.execute(tx, [stmt("create table t (a INTEGER unique)")]);
    // All three inserts share one text, and with it a cached statement where the engine keeps one.
    // The insert of 2 works only if the constraint failure left that statement ready for another
    // run. The error code is matched in part because SQLite has a more specific code for a unique
    // violation.
    const insert = (n: number) => db.execute(tx, [stmt("insert into t values (?)", [rec({ intValue: n })])]);
    await insert(1);
    await expect(insert(1)).rejects.toMatchObject({ code: expect.stringContaining("SQLITE_CONSTRAINT") });
    await insert(2);
    const [r] = await db.execute(tx, [stmt("select a from t order by a")]);
    expect(r?.values).toEqual([1, 2]);
  });

  it("runs a text of several statements with exec", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    await db.execute(tx, [stmt("create table a (x); create table b (y); insert into a values (1);")]);
    // The join pairs each row of a with the schema entry named b. It gives 1 only when all three
    // statements ran: without the second table or the inserted row the count would be 0.
    const [r] = await db.execute(tx, [stmt("select count(*) as n from a, sqlite_master where name = 'b'")]);
    expect(r?.rows[0]?.fields[0]?.intValue).toBe(1);
  });

  it("rolls back on rollback and on a disconnect that leaves a transaction open", async () => {
    const { db } = await setUp();
    const setup = await db.connect();
    await db.execute(setup, [stmt("create table t (x)")]);
    const count = async () => {
      const [r] = await db.execute(setup, [stmt("select count(*) from t")]);
      return r?.rows[0]?.fields[0]?.intValue;
    };
    // Both rounds must leave the table empty. In the rollback round the disconnect comes after the
    // transaction has ended, and in the other it has to end the transaction itself. The commit
    // afterwards shows that the same count does see a row that was kept.
    for (const end of ["rollback", "disconnect"] as const) {
      const tx = await db.connect();
      await db.onBegin(tx);
      await db.execute(tx, [stmt("insert into t values (1)")]);
      if (end === "rollback") await db.onRollback(tx);
      await db.disconnect(tx);
      expect(await count()).toBe(0);
    }
    const tx = await db.connect();
    await db.onBegin(tx);
    await db.execute(tx, [stmt("insert into t values (1)")]);
    await db.onCommit(tx);
    expect(await count()).toBe(1);
  });

  it("refuses statements on an ended transaction id", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    await db.disconnect(tx);
    await expect(db.execute(tx, [stmt("select 1")])).rejects.toMatchObject({ code: "unknown-transaction" });
    // A begin on the dead id is refused as well, so an id cannot be revived after its disconnect.
    await expect(db.onBegin(tx)).rejects.toBeInstanceOf(PlatformException);
  });

  it("gives the connection to waiting transactions in the order they began", async () => {
    const { db } = await setUp();
    const setup = await db.connect();
    await db.execute(setup, [stmt("create table log (who TEXT)")]);
    // The ids are made in the order a, b, c, but c asks to begin before b. The expected order of c
    // then b therefore follows the begins and not the connects.
    const [a, b, c] = [await db.connect(), await db.connect(), await db.connect()];
    await db.onBegin(a);
    const order: string[] = [];
    // Each callback runs up to its first await as map reaches it, so both begins are sent here,
    // c's first, before the next line of the test.
    const later = [c, b].map(async (id) => {
      await db.onBegin(id);
      order.push(id);
      await db.execute(id, [stmt("insert into log values (?)", [rec({ textValue: id })])]);
      await db.onCommit(id);
    });
    // b and c wait while a holds the connection; a's uncommitted row is not seen by them.
    await db.execute(a, [stmt("insert into log values (?)", [rec({ textValue: a })])]);
    // Gives the begins time to be answered. Without this pause the empty order would only show
    // that no answer had arrived yet.
    await settle();
    expect(order).toEqual([]);
    await db.onCommit(a);
    await Promise.all(later);
    expect(order).toEqual([c, b]);
  });

  it("answers one summary for a write run per record when neither row ids nor changes are asked for", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    await db.execute(tx, [stmt("create table t (x INTEGER)")]);
    // These records hold 0 to 49. With no flags the 50 runs answer as a single summary: 50 changes
    // and the last row id, 50.
    const rows = Array.from({ length: 50 }, (_, i) => rec({ intValue: i }));
    await db.onBegin(tx);
    const summary = await db.execute(tx, [stmt("insert into t values (?)", rows)]);
    const perRun = await db.execute(tx, [
      stmt("insert into t values (?)", rows.slice(0, 3), { returnsChanges: true }),
    ]);
    // A select answers once per record whatever the flags. Each result has two rows because 1 and
    // 2 were inserted twice, by the 50 records and again by the slice of 0, 1 and 2; the final
    // count is 50 + 3 = 53.
    const selects = await db.execute(tx, [
      stmt("select x from t where x = ?", [rec({ intValue: 1 }), rec({ intValue: 2 })]),
    ]);
    await db.onCommit(tx);
    expect(summary).toEqual([{ changes: 50, lastInsertId: 50, rows: [], columns: [], values: [] }]);
    expect(perRun.map((r) => r?.changes)).toEqual([1, 1, 1]);
    expect(selects.map((r) => r?.rows.length)).toEqual([2, 2]);
    const [count] = await db.execute(tx, [stmt("select count(*) from t")]);
    expect(count?.rows[0]?.fields[0]?.intValue).toBe(53);
  });

  it("runs calls of one id outside begin one after another, never inside another transaction", async () => {
    const { db } = await setUp();
    const reader = await db.connect();
    await db.execute(reader, [stmt("create table t (x INTEGER)")]);
    const writer = await db.connect();
    const counts = (n: number) =>
      db
        .execute(reader, Array(n).fill(stmt("select count(*) from t")))
        .then((results) => results.map((r) => r?.rows[0]?.fields[0]?.intValue));
    // Both batches are sent before the writer asks to begin. The first statement list has two
    // counts and the second twelve, so there are many places between statements where a
    // transaction could wrongly slip in.
    const short = counts(2);
    const long = counts(12);
    // The writer asks while the reads run; its row, rolled back, must show in neither.
    const writing = (async () => {
      await db.onBegin(writer);
      await db.execute(writer, [stmt("insert into t values (1)")]);
      // Keeps the uncommitted row in place for a while, so that a count running inside the
      // writer's transaction would read 1 instead of 0.
      await new Promise((r) => setTimeout(r, 20));
      await db.onRollback(writer);
    })();
    expect(await short).toEqual([0, 0]);
    expect(await long).toEqual(Array(12).fill(0));
    await writing;
  });

  it("zeroes what a delete frees, and answers a request to erase deleted rows from its files", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    const [secure] = await db.execute(tx, [stmt("pragma secure_delete")]);
    expect(cellValue(secure?.values[0])).toBe(1);
    // A database without a write-ahead log has nothing to cut back.
    expect(await db.eraseDeleted()).toBe(true);
  });

  it("reports SQL errors with the engine's code", async () => {
    const { db } = await setUp();
    const tx = await db.connect();
    await expect(db.execute(tx, [stmt("select * from missing")])).rejects.toMatchObject({
      code: "SQLITE_ERROR",
      message: expect.stringContaining("no such table"),
    });
  });
});

// Each onFile call opens its own engine and host, so the two compete for SQLite's file lock rather
// than waiting in one host's queue. Both run on one thread, so a wait that blocked the thread
// would also keep the holder from finishing.
describe("two connections on one file in one process (a background task's and the app's)", () => {
  const onFile = (file: string, busyWaitMs?: number) => {
    const host = createInProcessHost();
    // The key is left out when no limit is given, so that the host's own default applies.
    registerSqliteDatabase(host.registry, file, busyWaitMs === undefined ? {} : { busyWaitMs });
    return new DatabaseHostApi(host.pair.app);
  };

  /** The task's connection holds the file's write lock (one row written) while `work` runs the app's. */
  async function whileTaskHoldsLock(
    work: (held: { task: DatabaseHostApi; a: string; app: DatabaseHostApi; b: string }) => Promise<void>,
    appBusyWaitMs?: number,
  ): Promise<void> {
    const dir = await mkdtemp(join(tmpdir(), "lumora-db-"));
    try {
      const file = join(dir, "app.db");
      const task = onFile(file);
      const app = onFile(file, appBusyWaitMs);
      const a = await task.connect();
      // Runs before the begin and is thus committed at once, so the app's connection can see the
      // table while the task's row is still uncommitted.
      await task.execute(a, [stmt("create table t (n INTEGER)")]);
      await task.onBegin(a);
      await task.execute(a, [stmt("insert into t values (1)")]);
      const b = await app.connect();
      await work({ task, a, app, b });
      // The work may already have ended this transaction or left it open; the disconnect covers
      // both. The directory is removed even when the work throws.
      await task.disconnect(a);
      await app.disconnect(b);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  const count = async (app: DatabaseHostApi, b: string) =>
    (await app.execute(b, [stmt("select count(*) as n from t")]))[0]?.rows[0]?.fields[0]?.intValue;

  it("a begin waits for the other's transaction without stopping it, then goes on", async () => {
    await whileTaskHoldsLock(async ({ task, a, app, b }) => {
      // Not awaited: the holder commits only further down, so waiting here would never let it get
      // there.
      const begun = app.onBegin(b);
      // The holder's next steps arrive while the other waits, as a task's messages do.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await task.execute(a, [stmt("insert into t values (2)")]);
      await task.onCommit(a);
      await begun;
      await app.execute(b, [stmt("insert into t values (3)")]);
      await app.onCommit(b);
      // Counts the task's rows 1 and 2 and the app's row 3, so neither transaction lost what it
      // wrote.
      expect(await count(app, b)).toBe(3);
    });
  });

  it("a transaction ended while its begin waits for the lock never takes it, and its connection goes on", async () => {
    /** Fails a call that does not end within `ms`, where a leaked lock would make it wait half a minute. */
    const within = <T>(call: Promise<T>, what: string, ms = 3000) =>
      Promise.race([
        call,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what}: still waiting`)), ms)),
      ]);
    await whileTaskHoldsLock(async ({ task, a, app, b }) => {
      const begun = app.onBegin(b);
      // The expectation is attached before the disconnect, so the begin's rejection already has a
      // handler when it arrives and does not surface as an unhandled one.
      const refused = expect(begun).rejects.toThrow(/ended while waiting to begin/);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The app's end (a store closed, a worker gone) comes while the begin waits.
      await app.disconnect(b);
      // The lock becomes free only after the waiting begin has lost its id. A retry still running
      // would now succeed and take a lock that nobody is left to release, which the next begin
      // would reveal.
      await task.onCommit(a);
      await refused;
      // The file's write lock is free for the other connection...
      const c = await task.connect();
      await within(task.onBegin(c), "the task's next begin");
      await task.onCommit(c);
      // ...and the ended one's connection serves the next transaction.
      const d = await app.connect();
      await within(app.onBegin(d), "the app's next begin");
      await app.execute(d, [stmt("insert into t values (2)")]);
      await app.onCommit(d);
      // The two rows are the task's first one, committed above, and the one written under d. The
      // ended transaction b added nothing.
      expect(await count(app, d)).toBe(2);
      await app.disconnect(d);
      await task.disconnect(c);
    });
  });

  it("a begin waiting for another connection of the process begins as that one ends, before it can begin again", async () => {
    await whileTaskHoldsLock(async ({ task, a, app, b }) => {
      const order: string[] = [];
      const begun = app.onBegin(b).then(() => order.push("app"));
      // Long enough for the begin to have found the lock taken, and to wait.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await task.onCommit(a);
      // A task's next transaction asks at once, as a run's back-to-back writes do.
      const c = await task.connect();
      // Asked straight after the commit, with no pause in between. If the app's begin merely
      // retried on a timer, the task could take the lock again first, and the order would come out
      // reversed.
      const again = task.onBegin(c).then(() => order.push("task"));
      await begun;
      await app.execute(b, [stmt("insert into t values (2)")]);
      await app.onCommit(b);
      await again;
      await task.onCommit(c);
      expect(order).toEqual(["app", "task"]);
      await task.disconnect(c);
    }, 2000);
  });

  it("a begin that waits its limit fails as busy, naming the transaction that holds the file, and the next begins once it is free", async () => {
    // The limit of 300 ms passed at the end of this call is the 0.3 s in the message. The holder's
    // last statement is the insert that whileTaskHoldsLock ran before handing over.
    await whileTaskHoldsLock(async ({ task, a, app, b }) => {
      await expect(app.onBegin(b)).rejects.toMatchObject({
        code: "SQLITE_BUSY",
        message: expect.stringMatching(
          /database is locked after 0\.3 s \(held here by db\d+-\d+ of host \d+, begun \d+\.\d s ago, last "insert into t values \(1\)"\)/,
        ),
      });
      await task.onCommit(a);
      const c = await task.connect();
      // This transaction runs nothing after its begin, so the text quoted for it is BEGIN
      // IMMEDIATE. The insert of the ended transaction must no longer appear.
      await task.onBegin(c);
      // A holder that ended is not named again; one that holds the lock now is.
      await expect(app.onBegin(b)).rejects.toThrow(
        /held here by db\d+-\d+ of host \d+, begun [^;]*"BEGIN IMMEDIATE"\)$/,
      );
      await task.onRollback(c);
      // The same id has been refused twice by now; a begin that timed out leaves it usable.
      await app.onBegin(b);
      await app.onCommit(b);
      await task.disconnect(c);
    }, 300);
  });

  it("erases deleted rows from the file and its log once no transaction of another connection holds the log", async () => {
    // A text distinctive enough to be searched for in the raw bytes of the files, where a deleted
    // row can outlive its removal from the table.
    const MARK = Buffer.from("deleted-row-marker-5e1f");
    const holding = async (dir: string) => {
      const found: string[] = [];
      for (const name of ["app.db", "app.db-wal"]) {
        // A log file that does not exist counts as empty, hence as not holding the marker.
        const bytes = await readFile(join(dir, name)).catch(() => Buffer.of());
        if (bytes.includes(MARK)) found.push(name);
      }
      return found;
    };
    const dir = await mkdtemp(join(tmpdir(), "lumora-db-"));
    try {
      const file = join(dir, "app.db");
      const task = onFile(file);
      const app = onFile(file, 300);
      const b = await app.connect();
      await app.execute(b, [stmt("create table t (note TEXT)")]);
      await app.execute(b, [stmt("insert into t values (?)", [rec({ textValue: MARK.toString() })])]);
      await app.execute(b, [stmt("delete from t")]);
      // The insert and the delete were committed to the write-ahead log, and the main file has not
      // taken them over yet. The log still has the page as it was before the delete, so zeroing
      // the freed bytes alone does not remove the text.
      expect(await holding(dir)).toEqual(["app.db-wal"]);
      // The task's transaction keeps the log: the erase gives up after its wait and says so.
      const a = await task.connect();
      await task.onBegin(a);
      await task.execute(a, [stmt("select count(*) from t")]);
      expect(await app.eraseDeleted()).toBe(false);
      await task.onCommit(a);
      expect(await app.eraseDeleted()).toBe(true);
      // Neither file may hold the text now: checking the log alone would miss a row that had
      // merely been moved into the main file.
      expect(await holding(dir)).toEqual([]);
      // The connection goes on as before.
      await app.execute(b, [stmt("insert into t values ('next')")]);
      expect(await count(app, b)).toBe(1);
      await task.disconnect(a);
      await app.disconnect(b);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("a write outside a transaction waits for the other's lock instead of failing as busy", async () => {
    await whileTaskHoldsLock(async ({ task, a, app, b }) => {
      const written = app.execute(b, [stmt("insert into t values (2)")]);
      // Longer than the engine's own wait for the lock.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await task.onCommit(a);
      await written;
      // One row is the task's and one the app's. A busy failure would already have shown when the
      // write was awaited.
      expect(await count(app, b)).toBe(2);
    });
  });
});

describe("one host shared by several registries (a browser page's and its tasks' workers)", () => {
  it("ends what a registry left open, so the others' transactions go on without its uncommitted rows", async () => {
    // Only the host is used from here on; the registry it was first registered on plays no further
    // part.
    const { host } = registerSqliteDatabase(createInProcessHost().registry, ":memory:");
    const onRegistry = () => {
      // Each registry gets its own set of connections over the shared host, so ending one set
      // leaves the other's ids valid.
      const connections = connectionsOf(host);
      const registered = createInProcessHost();
      registerDatabaseHost(registered.registry, connections);
      return { db: new DatabaseHostApi(registered.pair.app), end: connections.end };
    };
    const page = onRegistry();
    const task = onRegistry();
    const p = await page.db.connect();
    await page.db.execute(p, [stmt("create table t (n INTEGER)")]);
    const a = await task.db.connect();
    await task.db.onBegin(a);
    await task.db.execute(a, [stmt("insert into t values (1)")]);

    let begun = false;
    const beginning = page.db.onBegin(p).then(() => {
      begun = true;
    });
    // Lets the page's begin reach the host, so that the flag still being false means it waits
    // behind the task's transaction.
    await settle();
    expect(begun).toBe(false);
    // The task's worker ends mid-transaction.
    await task.end();
    await beginning;
    await page.db.execute(p, [stmt("insert into t values (2)")]);
    await page.db.onCommit(p);
    const rows = await page.db.execute(p, [stmt("select n from t")]);
    // Only the page's 2 remains: ending the task's connections rolled its uncommitted 1 back
    // before the page's begin went on.
    expect(rows[0]?.rows.map((r) => r?.fields[0]?.intValue)).toEqual([2]);
    await expect(task.db.execute(a, [stmt("select 1")])).rejects.toThrow(/no open transaction/);
    // The page ends its own the same way.
    await page.end();
    await expect(page.db.execute(p, [stmt("select 1")])).rejects.toThrow(/no open transaction/);
  });
});

describe("engine checks", () => {
  // Each row fails for one reason only: the first version has fts5 but is too old, the second is
  // recent enough but lacks it.
  it.each([
    ["3.34.1", true, /too old/],
    ["3.45.0", false, /fts5/],
  ])("refuses SQLite %s (fts5 %s)", (version, fts5, message) => {
    expect(() => checkCapabilities(version, fts5)).toThrow(message);
  });

  // Counting semicolons would not do: one may end a single statement, sit inside a quoted value or
  // be followed by nothing but more semicolons and spaces. Only the second text has real SQL after
  // its first statement.
  it.each([
    ["create table a (x);", false],
    ["create table a (x); create index i on a (x);", true],
    ["insert into a values ('x;y')", false],
    ["select 1;;  ", false],
  ])("%s has several statements: %s", (sql, several) => {
    expect(hasSeveralStatements(sql)).toBe(several);
  });
});

describe.each(Object.keys(engines) as (keyof typeof engines)[])("blobs of many rows on %s", (kind) => {
  // Sizes around the worker's kept blob buffer (64 KiB), empty and absent ones among them.
  const sizes = [0, 1, 3, 70_000, 5, 65_536, 200_000, 17];
  // The bytes depend on both row and position, modulo 256: row 1 starts 31, 38, 45 and row 2
  // starts 62, 69, 76. Rows of equal size thus differ, and bytes taken from a neighbour or a wrong
  // offset show up.
  const bytesOf = (row: number, size: number) =>
    Uint8Array.from({ length: size }, (_, i) => (row * 31 + i * 7) & 0xff);

  it("gives each row its own bytes, whole, and a later read leaves an earlier answer as it was", async () => {
    const host = await engines[kind]();
    const db = new DatabaseHostApi(host.pair.app);
    const tx = await db.connect();
    await db.execute(tx, [stmt("create table b (id INTEGER PRIMARY KEY, data BLOB, tag TEXT)")]);
    // The eight sizes repeat five times over the 40 rows. Rows 10, 21 and 32 are written without a
    // blob, while rows 0, 8, 16 and 24 have an empty one, so null and zero length must stay apart.
    const rows = Array.from({ length: 40 }, (_, row) => ({ row, size: sizes[row % sizes.length] as number }));
    await db.execute(tx, [
      stmt(
        "insert into b (id, data, tag) values (?, ?, ?)",
        rows.map(({ row, size }) =>
          rec({ intValue: row }, row % 11 === 10 ? {} : { blobValue: bytesOf(row, size) }, {
            textValue: `r${row}`,
          }),
        ),
      ),
    ]);
    const read = async () => {
      const [result] = await db.execute(tx, [stmt("select data, tag from b order by id")]);
      return (result?.rows ?? []).map((r) => [r?.fields[0]?.blobValue ?? null, r?.fields[1]?.textValue]);
    };
    // Compared as hex: element by element, the matcher would take seconds over these sizes.
    const shown = (list: (Uint8Array | string | null | undefined)[][]) =>
      list.map(([data, tag]) => [data instanceof Uint8Array ? Buffer.from(data).toString("hex") : data, tag]);
    const expected = shown(
      rows.map(({ row, size }) => [row % 11 === 10 ? null : bytesOf(row, size), `r${row}`]),
    );
    const first = await read();
    expect(shown(first)).toEqual(expected);
    // Replaces each blob, the absent ones included, with nine zero bytes. The read that follows
    // would overwrite the first answer if its arrays were views of a buffer the engine uses again,
    // which is why the first answer is compared once more at the end.
    await db.execute(tx, [stmt("update b set data = zeroblob(9)")]);
    const second = await read();
    expect(second.every(([data]) => data instanceof Uint8Array && data.length === 9)).toBe(true);
    expect(shown(first)).toEqual(expected);
    await db.disconnect(tx);
  });
});
