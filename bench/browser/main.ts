// The benchmarks that must run in the browser, driven by bench/browser.bench.ts: the store through the
// browser host's WebAssembly SQLite (in its worker) beside sqlite-wasm called directly in this page, and
// the request executor through the browser host's network API beside a bare fetch loop.
import { fromBinary, toBinary } from "@bufbuild/protobuf";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { createInProcessHost } from "../../host/core/host";
import { registerDatabaseHost } from "../../host/core/sqlite/databaseHost";
import { createWorkerDatabaseHost } from "../../host/web/database";
import { registerWebNetwork } from "../../host/web/network";
import { setConsoleOutput } from "../../src/core/logging";
import { RequestManager } from "../../src/network/executor";
import { HostNetworkClient } from "../../src/network/hostNetworkClient";
import { Request } from "../../src/network/request";
import { PlatformNetworkHostApi } from "../../src/platform/hostApis/network";
import { DatabaseHostApi } from "../../src/platform/hostApis/storage/database";
import {
  countInTransaction,
  fetchInTransaction,
  orderBy,
  putAllInTransaction,
  query,
  SqliteDataStore,
} from "../../src/storage/database";
import { MomentType } from "../../src/storage/database/testing/messages";
import {
  benchMessages as messages,
  referenceSql,
  referenceValues,
  benchSchema as schema,
} from "../storeReference";

setConsoleOutput(false);

/**
 * Only these two fields are read from a decoded row: `contentId` to compare pages, `position` to
 * check the order.
 */
type Row = { contentId: string; position?: number };

/**
 * Fills the store and a direct sqlite-wasm database with the same rows, timing the early batches,
 * then times page reads on both and on a bare worker. `rows` must be a multiple of `put` and at
 * least `2 * rounds * put`, since batches are written whole and the final count must equal `rows`.
 * Put times are milliseconds per batch, page times milliseconds per read.
 */
async function storeBench(put: number, rows: number, rounds: number) {
  const host = createInProcessHost();
  const worker = new Worker(new URL("./memoryWorker.ts", import.meta.url), { type: "module" });
  // One worker database is reached two ways: `database.host` serves the store through the host
  // API, and `database.engine` runs statements on it directly for the column check and the
  // crossing timings.
  const database = createWorkerDatabaseHost(worker);
  registerDatabaseHost(host.registry, database.host);
  const store = new SqliteDataStore(new DatabaseHostApi(host.pair.app));
  store.registerSchemas([schema]);

  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(":memory:", "c");
  for (const sql of referenceSql.create) db.exec(sql);
  const insert = db.prepare(referenceSql.insert);
  // One transaction per batch and one prepared statement for all rows; `stepReset` leaves the
  // statement ready for the next bind.
  const directPut = (list: ReturnType<typeof messages>) => {
    db.transaction(() => {
      for (const m of list) insert.bind([toBinary(MomentType, m), ...referenceValues(m)]).stepReset();
    });
  };
  const select = db.prepare(referenceSql.page);
  const directPage = () => {
    const out: Row[] = [];
    while (select.step()) out.push(fromBinary(MomentType, select.get(0) as Uint8Array) as unknown as Row);
    // The statement is shared by every call, so it is rewound here for the next read.
    select.reset();
    return out;
  };

  // Messages are built before the clock starts, so generating them counts for neither side. The
  // ranges don't overlap: with `put` 10,000 and `rounds` 4, eight batches cover rows 0 to 79,999.
  const batches = Array.from({ length: 2 * rounds }, (_, run) => messages(run * put, put));
  await putAllInTransaction(batches[0] ?? [], schema, store);
  directPut(batches[0] ?? []);
  const best = { storePut: Infinity, directPut: Infinity, storePage: Infinity, directPage: Infinity };
  // Batch 0 was the untimed warm-up, so with `rounds` 4 seven batches are timed, and the fastest
  // of each side is kept. Both tables grow in step, so each pair of puts meets tables of equal
  // size.
  for (let run = 1; run < 2 * rounds; run++) {
    const batch = batches[run] ?? [];
    let start = performance.now();
    await putAllInTransaction(batch, schema, store);
    best.storePut = Math.min(best.storePut, performance.now() - start);
    start = performance.now();
    directPut(batch);
    best.directPut = Math.min(best.directPut, performance.now() - start);
  }
  // Tops both tables up without timing: for 100,000 rows, two more batches, from 80,000 and from
  // 90,000.
  for (let from = 2 * rounds * put; from < rows; from += put) {
    const batch = messages(from, put);
    await putAllInTransaction(batch, schema, store);
    directPut(batch);
  }
  const stored = await countInTransaction(schema, store);
  const directCount = db.selectValue(referenceSql.count);
  // Both tables' index columns, as text so that the worker's bigints meet the page's numbers.
  const asText = (values: readonly unknown[]) => JSON.stringify(values.map(String));
  // The engine's values are compared as one flat list, hence the `flat()` on the direct side's
  // rows. The comparison covers order as well as content.
  const storeColumns = asText((await database.engine.run(referenceSql.columns, [])).values);
  const sameColumns = storeColumns === asText(db.selectArrays(referenceSql.columns).flat());
  const page = { query: query({ limit: 25, order: "descending" as const }), orderBy: orderBy("position") };
  const fetched = (await fetchInTransaction(store, schema, page)) as unknown as Row[];
  const expected = directPage();
  // The length is tested first because `every` is true for an empty list.
  const samePage = fetched.length === 25 && fetched.every((m, i) => m.contentId === expected[i]?.contentId);
  // The same table and rows in sqlite-wasm's own worker, read by the page as the store must read.
  const bare = new Worker(new URL("./bareWorker.ts", import.meta.url), { type: "module" });
  // One request at a time: each call replaces `onmessage`, so a second call before the answer
  // would take the first one's reply and leave the first promise pending.
  const ask = (message: unknown) =>
    new Promise<unknown>((resolve) => {
      bare.onmessage = (event) => resolve(event.data);
      bare.postMessage(message);
    });
  // The fill has to be answered before any "page" request, or the worker would read a table that
  // is empty or part filled.
  const bareCount = await ask({ fill: rows, chunk: put });
  const bareWorkerPage = async () =>
    ((await ask("page")) as Uint8Array[]).map((bytes) => fromBinary(MomentType, bytes) as unknown as Row);
  const fromWorker = await bareWorkerPage();
  const sameWorkerPage = fromWorker.every((m, i) => m.contentId === expected[i]?.contentId);
  // All paths warm up alike first, as in the Node bench.
  for (let i = 0; i < 300; i++) {
    await fetchInTransaction(store, schema, page);
    directPage();
    await bareWorkerPage();
  }
  let pageRows = 0;
  let workerPage = Number.POSITIVE_INFINITY;
  // Each round times the three paths in turn, 50 reads apiece, so a slow spell tends to touch all
  // of them. The average per read is taken within a round, and the lowest average over the ten
  // rounds is kept.
  for (let round = 0; round < 10; round++) {
    let start = performance.now();
    for (let i = 0; i < 50; i++) pageRows += (await fetchInTransaction(store, schema, page)).length;
    best.storePage = Math.min(best.storePage, (performance.now() - start) / 50);
    start = performance.now();
    for (let i = 0; i < 50; i++) pageRows += directPage().length;
    best.directPage = Math.min(best.directPage, (performance.now() - start) / 50);
    start = performance.now();
    for (let i = 0; i < 50; i++) pageRows += (await bareWorkerPage()).length;
    workerPage = Math.min(workerPage, (performance.now() - start) / 50);
  }
  // The floor of any store read here: one crossing to the worker and back with a trivial statement.
  let roundTrip = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 10; round++) {
    const start = performance.now();
    for (let i = 0; i < 50; i++) await database.engine.run("select 1", []);
    roundTrip = Math.min(roundTrip, (performance.now() - start) / 50);
  }
  // The page's rows in one crossing, without the host-API codec and the store around it.
  let rowsCrossing = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 10; round++) {
    const start = performance.now();
    for (let i = 0; i < 50; i++) await database.engine.run(referenceSql.page, []);
    rowsCrossing = Math.min(rowsCrossing, (performance.now() - start) / 50);
  }
  // The store is closed and awaited while its worker still runs; `terminate` stops a worker at
  // once.
  await store.closeDataStore();
  worker.terminate();
  bare.terminate();
  db.close();
  // `pageRows` must come to 3 paths × 10 rounds × 50 reads × 25 rows = 37,500, so a short page in
  // any timed read fails the check. `firstPosition` expects the highest position first, 99,999 for
  // 100,000 rows.
  return {
    ...best,
    workerPage,
    roundTrip,
    rowsCrossing,
    checks: {
      rows: stored === rows && Number(directCount) === rows,
      samePage,
      sameColumns,
      firstPosition: fetched[0]?.position === rows - 1,
      bareWorker: bareCount === rows && fromWorker.length === 25 && sameWorkerPage,
      pageRows: pageRows === 3 * 10 * 50 * 25,
    },
  };
}

/**
 * Sends the same GETs in the same waves through the executor and through `fetch`, and returns each
 * round's pair of times in milliseconds.
 */
async function executorBench(base: string, total: number, wave: number, rounds: number) {
  const host = createInProcessHost();
  registerWebNetwork(host.registry, { servicesUrl: undefined });
  const client = new HostNetworkClient(new PlatformNetworkHostApi(host.pair.app));
  const paths = Array.from({ length: total }, (_, i) => `/items/${i}`);
  const headers = { Accept: "application/json", "Accept-Language": "en" };
  const decoder = new TextDecoder();
  // An absent body becomes empty text, which `JSON.parse` rejects, so a 200 without a body ends
  // the run with an error.
  const pathOf = (body: Uint8Array | undefined) =>
    (JSON.parse(decoder.decode(body ?? new Uint8Array(0))) as { path: string }).path;
  const viaExecutor = async () => {
    // A new manager for each run, so nothing a manager holds passes from one round to the next;
    // the client is shared.
    const manager = new RequestManager(client);
    let ok = 0;
    for (let from = 0; from < total; from += wave) {
      const part = paths.slice(from, from + wave);
      // A wave starts only when the one before has fully answered, so at most `wave` requests are
      // under way: 2,000 paths in waves of 100 make 20 waves.
      const answers = await Promise.all(
        part.map((p) => manager.execute(new Request(`${base}${p}`, { headers }))),
      );
      // `Promise.all` keeps the order of its input, so answer `i` belongs to `part[i]` whichever
      // finished first.
      answers.forEach((r, i) => {
        if (r.code === 200 && pathOf(r.body) === part[i]) ok++;
      });
    }
    return ok;
  };
  const bare = async () => {
    let ok = 0;
    for (let from = 0; from < total; from += wave) {
      const part = paths.slice(from, from + wave);
      const answers = await Promise.all(
        part.map(async (p) => {
          const r = await fetch(`${base}${p}`, { headers });
          // The body is read inside the wave, since `fetch` resolves once the headers are in;
          // otherwise the bare side would be timed without its downloads.
          return { status: r.status, body: new Uint8Array(await r.arrayBuffer()) };
        }),
      );
      answers.forEach((r, i) => {
        if (r.status === 200 && pathOf(r.body) === part[i]) ok++;
      });
    }
    return ok;
  };
  // One untimed run of each as warm-up; their counts are left out of `answered`.
  await viaExecutor();
  await bare();
  // Each round times both, one after the other; the driver compares them round by round.
  const rows: { executor: number; bare: number }[] = [];
  let answered = 0;
  for (let round = 0; round < rounds; round++) {
    let start = performance.now();
    answered += await viaExecutor();
    const executor = performance.now() - start;
    start = performance.now();
    answered += await bare();
    rows.push({ executor, bare: performance.now() - start });
  }
  // Both sides must get every path back in every round: 2 × 12 × 2,000 = 48,000 for the driver's
  // values.
  return { rows, checks: { answered: answered === 2 * rounds * total } };
}

// Set last, because the driver waits for `bench` on the window before calling it. Results return
// to the driver through `page.evaluate`, so they hold only plain numbers, booleans, arrays and
// objects.
(window as unknown as { bench: unknown }).bench = { storeBench, executorBench };
