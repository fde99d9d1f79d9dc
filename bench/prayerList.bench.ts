// The prayer list in Chromium at 390 × 844 against the stand-in, Ruth signed in with 1,030 active
// prayers: scrolled to its end a screen at a time, each step from the scroll to the next page's first
// row shown and the frame after it. First with every page pulled from the stand-in, then with the list
// opened again on the stored pages. The reference is the page's own query, the very statement the app
// sent, run on a copy of the app's table (its schema and rows read from the app's database) by
// sqlite-wasm in a bare worker, its rows decoded, and the next frame; the titles must be the ones the
// screen shows. Medians over the steps. Goal: a stored page within 2x its query plus one frame.
// Run with `npx tsx bench/prayerList.bench.ts` (it builds the app first); never part of `npm test`.
import { fileURLToPath } from "node:url";
import { create, toBinary } from "@bufbuild/protobuf";
import type { Page } from "playwright-core";
import { PrayerSchema } from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { quiet, startAppBench } from "./appSession";
import { serveBenchPage } from "./browserPage";
import { atMost, check, median, ms, ratio, summary } from "./report";
import { signInRuth, visit } from "./ruthSignedIn";

const ADDED = 1_004;
const LIST = '[data-testid="prayer-active-list"]';
/** Rows above the prayers: the answered and archived links and the band. */
const HEAD_ROWS = 3;
const PAGE = 25;

// Notes every statement the page sends its database worker, and which worker that is.
const OBSERVE_DATABASE = `
  window.__db = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === "object" && typeof message.op === "string") {
      window.__dbWorker = this;
      window.__db.push({ op: message.op, sql: String(message.sql ?? ""), params: message.params ?? [] });
    }
    return post.call(this, message, ...rest);
  };
`;

type Statement = { op: string; sql: string; params: (string | number | null)[] };
type BenchWindow = {
  __db: Statement[];
  __dbWorker: Worker;
  __step: () => Promise<Step>;
};

async function addPrayers(servicesUrl: string) {
  const session = await fetch(new URL("/__stand-in/session", servicesUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ userId: 1001 }),
  });
  const { access_token: token } = (await session.json()) as { access_token: string };
  for (let i = 0; i < ADDED; i++) {
    const body = toBinary(
      PrayerSchema,
      create(PrayerSchema, { title: `Asked ${i}`, description: "For you" }),
    );
    const answer = await fetch(new URL("/4.0/prayers", servicesUrl), {
      method: "POST",
      headers: { "X-Lumora-Original-Host": "prayer.lumora.test", Authorization: `Bearer ${token}` },
      body,
    });
    if (answer.status !== 201) throw new Error(`a prayer was not added: ${answer.status}`);
  }
}

// Installed in the app's page: scrolls the list to its end and waits for its last row (the loading
// slot until the next page comes) to show a prayer, then for the frame after it. At the list's end,
// scrolled there by the step before, the last row is a prayer already and nothing is waited for.
const STEP = `
  window.__step = () => new Promise((resolve) => {
    const list = document.querySelector('${LIST}');
    const index = Number(list.getAttribute("data-row-count")) - 1;
    const selector = '[data-index="' + index + '"] [data-testid="prayer-list-tile"]';
    // The last row shown is a prayer, and no page is on its way: the list is at its end.
    if (list.querySelector(selector) && !list.querySelector('[data-testid="prayer-list-placeholder"]')) {
      resolve({ ms: 0, index, title: "", last: true });
      return;
    }
    const start = performance.now();
    const observer = new MutationObserver(() => {
      // The list learnt its end: the loading slot went, with no prayer after it.
      if (Number(list.getAttribute("data-row-count")) <= index && !list.querySelector('[data-testid="prayer-list-placeholder"]')) {
        observer.disconnect();
        resolve({ ms: 0, index, title: "", last: true });
        return;
      }
      if (!list.querySelector(selector)) return;
      observer.disconnect();
      const title = list.querySelector(selector + ' span span')?.textContent ?? "";
      requestAnimationFrame(() => resolve({ ms: performance.now() - start, index, title, last: false }));
    });
    observer.observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-row-count"] });
    list.scrollTop = list.scrollHeight;
  });
`;

interface Step {
  ms: number;
  index: number;
  title: string;
  last: boolean;
}

/** Scrolls to the end: each step waits for the row that was the loading slot to show its prayer. */
async function scrollToEnd(page: Page): Promise<Step[]> {
  const steps: Step[] = [];
  for (;;) {
    const step = await page.evaluate(() => (window as unknown as BenchWindow).__step());
    if (step.last) return steps;
    steps.push(step);
    await quiet(page, 300);
  }
}

// Installed in the app's page: a statement sent to the app's own database worker, under an id its
// engine never gave, and the answer's rows.
const ASK_DATABASE = `
  window.__ask = (sql, id) => new Promise((resolve) => {
    const worker = window.__dbWorker;
    const heard = (event) => {
      if (event.data?.id !== id) return;
      worker.removeEventListener("message", heard);
      resolve(event.data.run);
    };
    worker.addEventListener("message", heard);
    worker.postMessage({ id, op: "run", sql, params: [] });
  });
`;

type Rows = { columns: string[]; values: unknown[] };

/** The app's table: its schema and rows, read from its own database worker. */
async function appTable(page: Page) {
  await page.evaluate(ASK_DATABASE);
  const ask = (sql: string, id: number) =>
    page.evaluate(
      ([q, n]) =>
        (window as unknown as { __ask(s: string, i: number): Promise<Rows> })
          .__ask(q as string, n as number)
          .then((run) => {
            // One flat list of cells, row after row; integers as bigints, bytes as arrays for the trip.
            const width = run.columns.length;
            const values: unknown[][] = [];
            const cells = run.values as unknown[];
            for (let at = 0; at < cells.length; at += width)
              values.push(
                cells
                  .slice(at, at + width)
                  .map((cell) =>
                    cell instanceof Uint8Array ? [...cell] : typeof cell === "bigint" ? Number(cell) : cell,
                  ),
              );
            return { columns: run.columns, values };
          }),
      [sql, id] as const,
    );
  const schema = await ask(
    "select sql from sqlite_master where tbl_name = 'prayers' and sql is not null order by type desc",
    2_000_000_001,
  );
  const rows = await ask("select * from prayers", 2_000_000_002);
  return { schema: schema.values.map((r) => String(r[0])), columns: rows.columns, rows: rows.values };
}

const root = fileURLToPath(new URL("..", import.meta.url));
const served = await serveBenchPage(`${root}bench/prayerList`);
const app = await startAppBench();
try {
  const page = await app.open("/");
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.evaluate(OBSERVE_DATABASE);
  await page.evaluate(STEP);
  await signInRuth(page);
  await addPrayers(app.stack.servicesUrl);
  await quiet(page);

  await visit(page, "/prayer/list");
  await page.locator(`${LIST} [data-index="${HEAD_ROWS}"] [data-testid="prayer-list-tile"]`).waitFor({
    timeout: 20_000,
  });
  await quiet(page, 500);
  const startPulled = Date.now();
  const pulled = await scrollToEnd(page);
  const pulledTotal = Date.now() - startPulled;

  // Opened again: every page is stored, and the pulls that refresh them go out beside.
  await visit(page, "/");
  await page.locator(LIST).waitFor({ state: "detached" });
  await visit(page, "/prayer/list");
  await page.locator(`${LIST} [data-index="${HEAD_ROWS}"] [data-testid="prayer-list-tile"]`).waitFor({
    timeout: 20_000,
  });
  await quiet(page, 500);
  await page.evaluate(() => {
    (window as unknown as BenchWindow).__db.length = 0;
  });
  const startStored = Date.now();
  const stored = await scrollToEnd(page);
  const storedTotal = Date.now() - startStored;
  const statements = await page.evaluate(() => (window as unknown as BenchWindow).__db);
  const rowsShown = Number(await page.locator(LIST).getAttribute("data-row-count")) - HEAD_ROWS;

  const table = await appTable(page);
  const reference = await page.context().newPage();
  await reference.goto(served.base);
  await reference.waitForFunction(() => "reference" in window);
  const count = await reference.evaluate(
    ({ schema, columns, rows }) =>
      (window as unknown as { reference: { fill(...a: unknown[]): Promise<number> } }).reference.fill(
        schema,
        columns,
        rows,
      ),
    table,
  );
  check(count === rowsShown, `the copied table holds the ${rowsShown} prayers the list shows (${count})`);

  // Each step's page is the one its row lies on; its query is the one the app sent for it.
  const queryOf = (index: number) => {
    const offset = Math.floor((index - HEAD_ROWS) / PAGE) * PAGE;
    return statements.find(
      (s) =>
        s.op === "run" &&
        /^select obj from prayers where \(prayer_status = \?\) order by/.test(s.sql) &&
        (offset === 0
          ? !/ offset /.test(s.sql) || / offset 0$/.test(s.sql)
          : s.sql.endsWith(` offset ${offset}`)),
    );
  };
  const referenceTimes: number[] = [];
  let sameTitles = true;
  for (const step of stored) {
    const statement = queryOf(step.index);
    check(statement !== undefined, `the app queried the page of row ${step.index}`);
    if (!statement) continue;
    const answer = await reference.evaluate(
      ({ sql, params }) =>
        (
          window as unknown as {
            reference: { page(s: string, p: unknown[]): Promise<{ ms: number; titles: string[] }> };
          }
        ).reference.page(sql, params),
      statement,
    );
    referenceTimes.push(answer.ms);
    if (answer.titles[(step.index - HEAD_ROWS) % PAGE] !== step.title) sameTitles = false;
  }
  check(sameTitles, "each step's row shows the title the reference's query gives it");
  // A step may bring more than one page: the pages ahead of the one read are watched already.
  check(stored.length >= 10, `the stored list was paged through (${stored.length} steps)`);

  const pulledMedian = median(pulled.map((s) => s.ms));
  const storedMedian = median(stored.map((s) => s.ms));
  const referenceMedian = median(referenceTimes);
  const perStep = statements.length / stored.length;
  console.log(
    `the prayer list at 390 × 844, ${rowsShown} active prayers, scrolled to the end a screen at a time (medians)`,
  );
  console.log(
    `  pulled from the stand-in: ${pulled.length} steps, next page shown ${ms(pulledMedian)}, the end in ${ms(pulledTotal)}`,
  );
  console.log(
    `  stored: ${stored.length} steps, next page shown ${ms(storedMedian)}, the end in ${ms(storedTotal)}; ` +
      `${perStep.toFixed(1)} database messages a step; its query in a bare worker plus a frame ${ms(referenceMedian)}`,
  );
  ratio("prayer list: stored next page / its query + a frame", storedMedian / referenceMedian, atMost(2));
  // A pulled page also waits for its request and the sync layer's writes: printed, not judged here.
  ratio("prayer list: pulled next page / its query + a frame", pulledMedian / referenceMedian, null);
} finally {
  await app.close();
  served.close();
}
summary();
