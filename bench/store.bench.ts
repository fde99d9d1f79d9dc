// The local store through the memory host (host-API codec, database host, better-sqlite3) against
// better-sqlite3 called directly with hand-written statements and column values (./storeReference),
// the same encoding of messages and the same decoding of rows: putAll of 10,000 messages into a table
// with five indexes, and the first 25-row page ordered by an index over 100,000 rows. Goal: within 2x
// for both. Run with `npx tsx bench/store.bench.ts`; never part of `npm test`. With
// LUMORA_BENCH_HOST=standard the host has no packed calls, as one built to the bare database API.
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { setConsoleOutput } from "../src/core/logging";
import { DatabaseHostApi } from "../src/platform/hostApis/storage/database";
import {
  countInTransaction,
  fetchInTransaction,
  orderBy,
  putAllInTransaction,
  putInTransaction,
  query,
  SqliteDataStore,
  watch,
} from "../src/storage/database";
import { hostForm, memoryHostOf } from "../src/storage/database/testing/fixtures";
import { MomentType } from "../src/storage/database/testing/messages";
import { atMost, best, check, ms, ratio, summary } from "./report";
import {
  benchMessages as messages,
  referenceSql,
  referenceValues,
  benchSchema as schema,
} from "./storeReference";
import { ITEMS, PER_ITEM, syncRun } from "./syncRun";

setConsoleOutput(false);

type Moment = ReturnType<typeof messages>[number];
/** The two fields the checks read. */
type Row = { contentId: string; position?: number };

function viaHost() {
  const host = memoryHostOf(hostForm(process.env.LUMORA_BENCH_HOST));
  const client = new DatabaseHostApi(host.pair.app);
  const store = new SqliteDataStore(client);
  store.registerSchemas([schema]);
  return { store, client, db: host.controls.database.db };
}

function direct() {
  const db = new Database(":memory:");
  for (const sql of referenceSql.create) db.exec(sql);
  const insert = db.prepare(referenceSql.insert);
  const putAll = db.transaction((list: readonly Moment[]) => {
    for (const m of list) insert.run(toBinary(MomentType, m), ...referenceValues(m));
  });
  const select = db.prepare(referenceSql.page).raw(true);
  const page = () => (select.all() as [Uint8Array][]).map(([obj]) => fromBinary(MomentType, obj));
  const putOne = db.transaction((m: Moment) => insert.run(toBinary(MomentType, m), ...referenceValues(m)));
  const count = () => db.prepare(referenceSql.count).pluck().get() as number;
  const one = db.prepare("select 1").raw(true);
  return { db, putAll, putOne, page, count, select, one };
}

const PUT = 10_000;
const ROWS = 100_000;
const ROUNDS = 5;

const { store, client, db: storeDb } = viaHost();
const bare = direct();
// Fresh rows for every round on both sides, so each putAll inserts rather than updates.
const batches = Array.from({ length: 2 * ROUNDS }, (_, run) => messages(run * PUT, PUT));
// Warm up both paths once, then alternate, so a slower moment of the machine falls on both.
await putAllInTransaction(batches[0] ?? [], schema, store);
bare.putAll(batches[0] ?? []);
let hostPut = Number.POSITIVE_INFINITY;
let directPut = Number.POSITIVE_INFINITY;
for (let run = 1; run < 2 * ROUNDS; run++) {
  const batch = batches[run] ?? [];
  hostPut = Math.min(hostPut, await best(1, () => putAllInTransaction(batch, schema, store)));
  directPut = Math.min(directPut, await best(1, () => bare.putAll(batch)));
}
for (let from = 2 * ROUNDS * PUT; from < ROWS; from += PUT) {
  const batch = messages(from, PUT);
  await putAllInTransaction(batch, schema, store);
  bare.putAll(batch);
}
const stored = await countInTransaction(schema, store);
check(stored === ROWS && bare.count() === ROWS, `both tables hold ${ROWS} rows (store ${stored})`);
const columnsOf = (db: Database.Database) => JSON.stringify(db.prepare(referenceSql.columns).raw(true).all());
check(
  columnsOf(storeDb) === columnsOf(bare.db),
  "the store's index columns are the hand-written ones, row for row",
);

const page = { query: query({ limit: 25, order: "descending" as const }), orderBy: orderBy("position") };
const fetched = (await fetchInTransaction(store, schema, page)) as unknown as Row[];
const expected = bare.page() as unknown as Row[];
check(
  fetched.length === 25 && fetched.every((m, i) => m.contentId === expected[i]?.contentId),
  "the store's page is the direct page, row for row",
);
check(fetched[0]?.position === ROWS - 1, "the page starts at the last position");

// Both paths warm up alike first, so that the timings compare compiled code rather than how soon each
// path's functions are optimised.
for (let i = 0; i < 500; i++) {
  await fetchInTransaction(store, schema, page);
  bare.page();
}
let hostPage = Number.POSITIVE_INFINITY;
let directPage = Number.POSITIVE_INFINITY;
let rows = 0;
for (let round = 0; round < 10; round++) {
  hostPage = Math.min(
    hostPage,
    (await best(1, async () => {
      for (let i = 0; i < 100; i++) rows += (await fetchInTransaction(store, schema, page)).length;
    })) / 100,
  );
  directPage = Math.min(
    directPage,
    (await best(1, () => {
      for (let i = 0; i < 100; i++) rows += bare.page().length;
    })) / 100,
  );
}
check(rows === 2 * 10 * 100 * 25, "every timed page had 25 rows");

console.log(
  `store through the memory host against better-sqlite3 directly (best of ${2 * ROUNDS - 1} and of 10×100)`,
);
console.log(`  putAll ${PUT} into five indexes: store ${ms(hostPut)}, direct ${ms(directPut)}`);
ratio(`putAll ${PUT} (5 indexes): store / direct`, hostPut / directPut, atMost(2));
console.log(`  25-row page of ${ROWS}: store ${ms(hostPage)}, direct ${ms(directPage)}`);
ratio(`25-row ordered page of ${ROWS}: store / direct`, hostPage / directPage, atMost(2));

// What the page's ratio is made of: one host call with a trivial statement, and the same page's rows
// through one host call without the store around it, each beside the same statement run directly.
const trivial = {
  sql: "select 1",
  arguments: [{ fields: [] }],
  returnsLastInsertId: false,
  returnsChanges: false,
};
const rowsOnly = { ...trivial, sql: "select obj from bench_moments order by position desc limit 25" };
const id = await client.connect();
const perCall = async (work: () => Promise<unknown> | unknown) =>
  (await best(10, async () => {
    for (let i = 0; i < 200; i++) await work();
  })) / 200;
const hostTrivial = await perCall(() => client.execute(id, [trivial]));
const directTrivial = await perCall(() => bare.one.all());
const hostRows = await perCall(() => client.execute(id, [rowsOnly]));
const directRows = await perCall(() => bare.select.all());
await client.disconnect(id);
console.log("what bounds the page:");
console.log(`  one host call, trivial statement: ${ms(hostTrivial)} (direct ${ms(directTrivial)})`);
console.log(
  `  the page's 25 rows in one host call: ${ms(hostRows)} (direct ${ms(directRows)});` +
    ` ${(((hostRows - hostTrivial - (directRows - directTrivial)) * 1000) / 25).toFixed(2)} µs per row beyond direct`,
);
console.log(
  `  the store around that call (lock, timer, accessor, statement, decoding rows): ${ms(hostPage - hostRows)};` +
    ` the direct page's decoding: ${ms(directPage - directRows)}`,
);
// A watched page re-emitting after one change: the change's transaction, the watcher's read of the page
// and its decoding, beside the same write and page directly. The app's watchers wait 250 ms after a
// change on purpose; this store's refresh at the next turn instead.
const watching = new SqliteDataStore(client, { timer: (callback) => void setImmediate(callback) });
watching.registerSchemas([schema]);
// The store's longer path reaches its compiled speed later than the direct one: its fastest round of
// each thousand falls from 2.2x the direct one to a steady 1.8-1.9x only by the third thousand, so
// the rounds that count come after those.
const WATCH_ROUNDS = 4000;
const WATCH_WARM_UP = 3000;
// Each change moves one row to the top of the page.
const changes = messages(ROWS, 2 * WATCH_ROUNDS) as unknown as (Moment & Row)[];
let waiting: { contentId: string; resolve: () => void } | undefined;
const stopWatching = watch((t) => t.fetch(page), schema, watching).subscribe((list) => {
  const first = (list as unknown as Row[])[0];
  if (waiting && first?.contentId === waiting.contentId) {
    waiting.resolve();
    waiting = undefined;
  }
});
let watchStore = Number.POSITIVE_INFINITY;
let watchDirect = Number.POSITIVE_INFINITY;
let directFirst = "";
for (let round = 0; round < WATCH_ROUNDS; round++) {
  const change = changes[2 * round] as Moment & Row;
  let start = performance.now();
  const shown = new Promise<void>((resolve) => {
    waiting = { contentId: change.contentId, resolve };
  });
  await putInTransaction(change, schema, watching);
  await shown;
  if (round >= WATCH_WARM_UP) watchStore = Math.min(watchStore, performance.now() - start);
  const bareChange = changes[2 * round + 1] as Moment & Row;
  start = performance.now();
  bare.putOne(bareChange);
  directFirst = (bare.page()[0] as unknown as Row).contentId;
  if (round >= WATCH_WARM_UP) watchDirect = Math.min(watchDirect, performance.now() - start);
}
stopWatching();
check(directFirst === changes.at(-1)?.contentId, "the direct page starts with its last change");
console.log(
  `  watched 25-row page re-emitting after one change: store ${ms(watchStore)}, direct ${ms(watchDirect)}`,
);
ratio("watched page re-emit after one change: store / direct", watchStore / watchDirect, atMost(2));

// What the queue's sync costs in host calls: every request's mark, payload, local row, saved answer,
// deletion and state changes.
const sync = await syncRun();
check(sync.outcomes === ITEMS * PER_ITEM && sync.left === 0, "the sync run sent every request");
console.log(
  `  host calls per sync request: ${(sync.hostCalls / (ITEMS * PER_ITEM)).toFixed(1)}` +
    ` (${ITEMS * PER_ITEM} pushes over ${ITEMS} items in ${sync.passes} passes)`,
);

summary();
