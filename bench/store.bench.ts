// The local store against bare better-sqlite3: putAll of 10,000 messages into a table with five
// indexes, and a 25-row ordered page over 100,000 rows, through the codec and the memory host,
// beside the same statements run directly. Run with `npx tsx bench/store.bench.ts`; never part of
// `npm test`.
import { toBinary } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { createMemoryHost } from "../host/memory";
import { setConsoleOutput } from "../src/core/logging";
import { DatabaseHostApi } from "../src/platform/hostApis/database";
import {
  columnValue,
  fetchInTransaction,
  indexOf,
  MessageTable,
  messageTableSchema,
  orderBy,
  putAllInTransaction,
  query,
  SqliteDataStore,
  uniqueIndexOf,
} from "../src/storage/database";
import { MomentType, moment } from "../src/storage/database/testing/messages";

setConsoleOutput(false);

const schema = messageTableSchema("bench_moments", MomentType, uniqueIndexOf("contentId"), [
  indexOf("label"),
  indexOf("extras.userId, kind"),
  indexOf("position"),
  indexOf("score"),
]);
const table = new MessageTable(schema);

const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    moment(`c${from + i}`, `label ${(from + i) % 97}`, {
      kind: (from + i) % 3,
      extras: { userId: BigInt((from + i) % 1000) },
      score: (from + i) / 7,
      position: from + i,
    }),
  );

async function time<T>(work: () => Promise<T> | T): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The best of a few runs, so one slow garbage collection does not decide. */
async function best(runs: number, work: (run: number) => Promise<unknown> | unknown): Promise<number> {
  let fastest = Number.POSITIVE_INFINITY;
  for (let run = 0; run < runs; run++) fastest = Math.min(fastest, await time(() => work(run)));
  return fastest;
}

async function store() {
  const host = createMemoryHost({ install: false });
  const s = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  s.registerSchemas([schema]);
  return s;
}

function direct() {
  const db = new Database(":memory:");
  db.exec(table.createTableSql());
  for (const statement of table.createIndexSql()) db.exec(statement.sql);
  const insert = db.prepare(table.insertStatement);
  const columns = [...table.columns.values()];
  const putAll = db.transaction((list: ReturnType<typeof messages>) => {
    for (const m of list) {
      const values = columns.map((c) => {
        const v = columnValue(c, m);
        return typeof v === "boolean" ? Number(v) : v;
      });
      insert.run(toBinary(MomentType, m), ...values);
    }
  });
  return { db, putAll };
}

const PUT = 10_000;
const ROWS = 100_000;

const batches = [0, 1, 2].map((run) => messages(run * PUT, PUT));
const viaHost = await store();
const hostPut = await best(3, (run) => putAllInTransaction(batches[run] ?? [], schema, viaHost));
const bare = direct();
const directPut = await best(3, (run) => bare.putAll(batches[run] ?? []));

// 100,000 rows in both, then the first page by position, descending.
for (let from = 3 * PUT; from < ROWS; from += PUT) {
  const batch = messages(from, PUT);
  await putAllInTransaction(batch, schema, viaHost);
  bare.putAll(batch);
}
const page = { query: query({ limit: 25, order: "descending" as const }), orderBy: orderBy("position") };
const hostPage = await best(20, () => fetchInTransaction(viaHost, schema, page));
const pageSql = "select obj from bench_moments order by position desc limit 25";
const select = bare.db.prepare(pageSql);
const directPage = await best(20, () => select.all());
const fetched = await fetchInTransaction(viaHost, schema, page);

const row = (name: string, host: number, bareMs: number) =>
  console.log(
    `${name.padEnd(34)} host ${host.toFixed(2).padStart(8)} ms   direct ${bareMs.toFixed(2).padStart(8)} ms   ratio ${(host / bareMs).toFixed(2)}`,
  );
row(`putAll ${PUT} (5 indexes)`, hostPut, directPut);
row(`25-row ordered page of ${ROWS}`, hostPage, directPage);
console.log(
  `(page starts at position ${(fetched[0] as { position?: number })?.position}; best of several runs)`,
);
