// The benchmarks that need the browser, in headless Chromium on the page of bench/browser: the local store
// through the browser host's WebAssembly SQLite (its worker, the host-API codec, the database host)
// beside sqlite-wasm called directly in the same page, both on a database in memory and each answer
// checked against the other, and for the page also beside sqlite-wasm alone in a worker of its own
// (shown, no goal: the crossing to a worker and back, which the store's database pays for living on
// the origin's synchronous files); and the request executor through the browser host's network API
// beside a bare fetch loop against the same server.
// Goals: the store within 2x of sqlite-wasm in the page for putAll and for the page, the executor's
// overhead under 10%. Run with `npx tsx bench/browser.bench.ts`; never part of `npm test`.

import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { serveBenchPage } from "./browserPage";
import { atMost, check, median, ms, ratio, summary } from "./report";

const root = fileURLToPath(new URL("..", import.meta.url));
// The built page, and /items/… answering each path with itself, from one origin (no CORS on either side).
const served = await serveBenchPage(`${root}bench/browser`, (path, res) => {
  if (!path.startsWith("/items/")) return false;
  res.writeHead(200, { "Content-Type": "application/json" });
  res.end(JSON.stringify({ path }));
  return true;
});
const base = served.base;

interface Bench {
  storeBench(
    put: number,
    rows: number,
    rounds: number,
  ): Promise<{
    storePut: number;
    directPut: number;
    storePage: number;
    directPage: number;
    workerPage: number;
    roundTrip: number;
    rowsCrossing: number;
    checks: Record<string, boolean>;
  }>;
  executorBench(
    base: string,
    total: number,
    wave: number,
    rounds: number,
  ): Promise<{ rows: { executor: number; bare: number }[]; checks: Record<string, boolean> }>;
}

const PUT = 10_000;
const ROWS = 100_000;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(base);
  await page.waitForFunction(() => "bench" in window);

  const store = await page.evaluate(
    ([put, rows]) => (window as unknown as { bench: Bench }).bench.storeBench(put, rows, 4),
    [PUT, ROWS] as const,
  );
  for (const [name, ok] of Object.entries(store.checks)) check(ok, `store in the browser: ${name}`);
  console.log("store through the browser host's WebAssembly SQLite against sqlite-wasm directly, in memory");
  console.log(
    `  putAll ${PUT} into five indexes: store ${ms(store.storePut)}, direct ${ms(store.directPut)}`,
  );
  ratio(`browser putAll ${PUT} (5 indexes): store / direct`, store.storePut / store.directPut, atMost(2));
  console.log(
    `  25-row page of ${ROWS}: store ${ms(store.storePage)}, direct ${ms(store.directPage)},` +
      ` sqlite-wasm in a bare worker ${ms(store.workerPage)}`,
  );
  // What bounds it: the database lives in a worker (the origin's synchronous files are only there), and a
  // page read is one message to it and back (one post per read, counted). The engine's run of the page's
  // statement over that crossing alone took 0.054-0.056 ms in two runs, as long as the whole read in the
  // page (0.054-0.058) before anything is decoded; the store is 1.31-1.69x the page plus one crossing.
  ratio(
    `browser 25-row page of ${ROWS}: store / sqlite-wasm in the page`,
    store.storePage / store.directPage,
    atMost(2),
  );
  ratio(
    `browser 25-row page: store / sqlite-wasm in a bare worker`,
    store.storePage / store.workerPage,
    null,
  );
  // The bound the worker sets: the same read in the page plus one empty crossing to the worker and back.
  ratio(
    "browser 25-row page: store / (in the page + one crossing)",
    store.storePage / (store.directPage + store.roundTrip),
    null,
  );
  console.log(
    `  what bounds the page: one crossing to the database worker and back with "select 1" takes ${ms(store.roundTrip)};` +
      ` the page's 25 rows in one crossing ${ms(store.rowsCrossing)}`,
  );

  const TOTAL = 2000;
  const executor = await page.evaluate(
    ([url, total]) => (window as unknown as { bench: Bench }).bench.executorBench(url, total, 100, 12),
    [base, TOTAL] as const,
  );
  for (const [name, ok] of Object.entries(executor.checks)) check(ok, `executor in the browser: ${name}`);
  // Fetch against a local server varies much from round to round: the ratio is the median of the
  // rounds' own ratios, each round timing both one after the other.
  const perRound = executor.rows.map((r) => r.executor / r.bare);
  console.log("request executor through the browser host's network API against fetch alone, same server");
  console.log(
    `  ${TOTAL} GETs in waves of 100, ${executor.rows.length} rounds: executor median ${ms(median(executor.rows.map((r) => r.executor)))},` +
      ` bare fetch median ${ms(median(executor.rows.map((r) => r.bare)))}; round ratios ${perRound.map((x) => x.toFixed(2)).join(" ")}`,
  );
  ratio("browser executor / bare fetch, median of rounds", median(perRound), atMost(1.1));
  check(errors.length === 0, `no page errors (${errors.join("; ")})`);
} finally {
  await browser.close();
  served.close();
}
summary();
