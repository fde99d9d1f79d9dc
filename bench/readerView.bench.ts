// Opening PSA.119 (176 verses, the longest chapter) until its text is painted and the browser has laid it
// out, beside Chromium laying out the same converted chapter as plain DOM in the same width, stylesheet
// and fonts (the reference), timed alike: each ends as the browser's layout does, not at a later frame.
// Two ways in, in interleaved rounds: the reader's pages alone in a bench page (a fresh scope, document,
// stylesheet, canvas measurer and painter each run), and the built app against the stand-in, opened from a
// link the first time after a reload (cold), again after another chapter (cached), and by the previous
// chapter's button from PSA.120 (a page turn back). Then the heap one painted chapter keeps, the reader's
// and the plain DOM's. Medians. Run with `node bench/run.mjs readerView` (it builds the app first);
// never part of `npm test`. `bench/readerView/profile.ts` shows where an open's time goes.
//
// Where the app's open goes (performance marks in the app, loaded machine, ranges over several opens):
// - From a link, cold, 52-61 ms (4.9-5.5x): 8-10 ms of the route change and the screen's render before
//   the reader sees the link; 10-15 ms reading the chapter from the device's store (the version, the
//   offline check in the database worker, the file, 1.5 ms decoding); 1.5-3 ms building the document;
//   14-18 ms laying it out (after a reload every word is measured anew, 7 ms of canvas measuring); 4-5 ms
//   painting the 776 runs; 12 ms the browser's layout of them.
// - From a link, cached, 27-28 ms (2.35-2.65x): 8 ms to the reader, 4.5 ms layout, 3.3 ms paint, 10 ms
//   the browser's layout. A page turn back, 23-29 ms (2.15-2.55x): 1-5 ms to the item, 5-6 ms layout,
//   3-8 ms paint, 11 ms the browser's.
// Bought so far: a link to another chapter no longer puts the chapter being left in the pages (it was
// laid out, 2-10 ms, only to be dropped, and the link's chapter waited behind it): cached 2.7-3.3x to
// 2.35-2.65x (a page turn back measured 2.3-3.0x before, 2.15-2.55x after, for reasons not shown); from
// a link, cold, that layout had overlapped the store's read, so the cold open stays at 4.8-5.5x. The
// link's chapter is read from the view's first render, some 7 ms before its item asks, but the read's
// later steps wait for that render to end anyway.
// The reader's pages in the bench page (`bench/readerView/pagesProfile.ts`, one open under the profiler,
// loaded machine): the layout pass 10.8 ms, 7.5 of it measuring the words (2.3 ms the canvas's
// measureText, the rest the run extents, the widths kept per font, the word boundaries); the browser's
// layout of the runs 9.4 ms; painting them 3 ms; the document's build and React's mount some 5 ms. Each
// run is a first layout on a new measurer, so what spares a relayout (its words, its lines' paragraphs
// and its nodes' styles kept, bench/readerLayout.bench.ts) is no help there: 32-33 ms against 10-12
// (2.8-3.1x) before and after it. With no layout at all the line would be some 1.5-1.7x.
// What bounds the rest: the browser's layout of the painted runs alone is about the reference (1x);
// `content-visibility: auto` on the runs took 3 ms off it. With the route change (8-10 ms, the app's
// router and screens) before the reader starts, 1.5x (some 17 ms) is out of reach for an open from a
// link; cold, the store's chain of round trips and the first measuring of a chapter's words come on top.
// The first layout's own overhead, cut since: the bounded cache's read moves its entry in a list (a map
// delete and insert on each of the 5,000 width reads was half a millisecond), a first paint writes its
// spans without comparing and their places as two lengths, word segments come as their ends, a font's
// measuring is made once per font. The bench page's open allocates 9.2 MB instead of 9.8; laid out and
// painted alone (loaded machine, five alternated runs of 40 opens) the pass went from 8.4-9.8 ms to
// 7.3-7.8 and the paint from 3.1-3.4 to 2.3-2.6. Here, six alternated runs each: the pages 36.1 to
// 34.7 ms, cold 59 to 55, a page turn back 27.3 to 23.2, cached 27.4 either way; the ratios move less
// than the runs spread (the reference too measured 0.5 ms quicker beside the reader's lighter rounds).
// What bounds the pass: 739 canvas measureText calls, each word shaped once (2.3 ms, 3 us a call), and
// 354 font changes on the canvas (0.2 ms). The browser's layout of the 776 runs alone, 7.4-7.9 ms: 2.9
// ms the elements without their text, 1 ms of it their inline places. No run can go: PSA.119's 600
// lines have two runs only where a verse number (its own style) starts its verse; a div per line,
// transforms, blockified spans or divs and `contain` on the runs all cost the browser more.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { toJson } from "@bufbuild/protobuf";
import { type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { startStack } from "../scripts/serve";
import { chapterContent, standInBibles, WEB_VERSION_ID } from "../services/bibles/catalogue";
import { setConsoleOutput } from "../src/core/logging";
import { ApiContentSchema } from "../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { closeFirstRunIfShown, freshProfile } from "./appSession";
import { serveBenchPage } from "./browserPage";
import { atMost, check, median, ms, ratio, summary } from "./report";

setConsoleOutput(false);
const root = fileURLToPath(new URL("..", import.meta.url));
const RUNS = 7;
/** Opens after the timed ones, the last RUNS of them timed again. */
const WARM_RUNS = 21;
const USFM = "PSA.119";
// Words of the chapter's last verse: an item paints its runs only once the whole chapter is laid out.
const LAST_WORDS = "your commandments";
const GOAL = atMost(1.5);

const web = standInBibles().get(WEB_VERSION_ID);
const tree = web?.chapter(USFM);
if (!web || !tree) throw new Error(`the stand-in has no ${USFM} of WEB`);
const content = JSON.stringify(toJson(ApiContentSchema, chapterContent(web, USFM, tree)));
const css = readFileSync(`${root}assets/bible/styles.css`, "utf8");

interface RoundResult {
  ours: number;
  dom: number;
  spans: number;
  height: number;
}
interface BenchPage {
  prepare(c: string, s: string, u: string, w: string): Promise<void>;
  round(c: string, s: string, u: string, w: string): Promise<RoundResult>;
  hold(kind: "ours" | "dom", c: string, s: string, u: string, w: string): Promise<void>;
  release(): Promise<void>;
}

/**
 * The item of a chapter painted with its words and laid out by the browser: `how` starts the move, timed
 * in the page until then. The item's runs are watched as they go in, so the time is not rounded up to
 * the next frame. Plain script: the page gets it as text, without the helpers tsx puts in named
 * functions.
 */
const TIMED_OPEN = `([how, usfm, words]) => new Promise((resolve, reject) => {
  const start = performance.now();
  const selector = '[data-testid=reader-item][data-usfm="' + usfm + '"] [data-testid=reader-item-text]';
  // Lines may break between the words, and a line drops the space it would begin with.
  const wanted = words.replace(/\\s+/g, "");
  const watched = new Set();
  let timer;
  const finish = (error) => {
    items.disconnect();
    runs.disconnect();
    clearTimeout(timer);
    if (error) reject(error);
  };
  const check = () => {
    for (const text of document.querySelectorAll(selector)) {
      if (!watched.has(text)) {
        watched.add(text);
        runs.observe(text, { childList: true });
      }
      if (text.textContent.replace(/\\s+/g, "").includes(wanted)) {
        finish();
        void text.lastElementChild?.getBoundingClientRect();
        resolve(performance.now() - start);
        return;
      }
    }
  };
  // The page's changes until the item's text box is there; from then on only its runs.
  const items = new MutationObserver(() => {
    check();
    if (watched.size > 0) items.disconnect();
  });
  const runs = new MutationObserver(check);
  timer = setTimeout(() => finish(new Error(usfm + ' never showed "' + words + '"')), 20000);
  items.observe(document.body, { childList: true, subtree: true });
  if ("link" in how) {
    history.pushState(null, "", how.link);
    dispatchEvent(new PopStateEvent("popstate", { state: null }));
  } else {
    let shown;
    for (const b of document.querySelectorAll("[data-testid=" + how.button + "]"))
      if (b.offsetParent !== null) shown ??= b;
    if (!shown) return finish(new Error("no " + how.button + " button shown"));
    (shown.querySelector("button") ?? shown).click();
  }
  check();
})`;

function timedOpen(
  page: Page,
  how: { link: string } | { button: string },
  usfm: string,
  words: string,
): Promise<number> {
  return page.evaluate(`(${TIMED_OPEN})(${JSON.stringify([how, usfm, words])})`);
}

/** The first-run pages closed as they come, then a link opened until its chapter is painted. */
async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await closeFirstRunIfShown(page);
  // A first start installs the packaged version in the background: until then chapters may not come.
  for (let attempt = 0; ; attempt++) {
    try {
      await timedOpen(page, { link: "/bible/111/JHN.3" }, "JHN.3", "For God so loved");
      break;
    } catch (error) {
      if (attempt === 3) throw error;
      await page.reload();
    }
  }
  await page.evaluate(() => document.fonts.ready);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0);
}

const distDir = mkdtempSync(join(tmpdir(), "bench-reader-view-"));
await build({
  configFile: join(root, "vite.config.ts"),
  root: join(root, "host/web"),
  build: { outDir: distDir, emptyOutDir: true },
  logLevel: "warn",
});
const [served, stack] = await Promise.all([
  serveBenchPage(`${root}bench/readerView`),
  startStack({ distDir, testRoutes: true }),
]);
const launch = () => chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
// The bench page and the app in browsers of their own: pages of one site share a renderer, and the
// app's work after an open (its fade, its highlights) would fall into the bench page's timings.
const browser = await launch();
// The app's profile on disk, as a user's (see freshProfile).
const appProfile = await freshProfile();
try {
  const errors: string[] = [];
  const page = await (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
  page.on("pageerror", (error) => errors.push(`bench page: ${error.message}`));
  await page.goto(served.base);
  await page.waitForFunction(() => "bench" in window);
  const args = [content, css, USFM, LAST_WORDS] as const;
  await page.evaluate((a) => (window as unknown as { bench: BenchPage }).bench.prepare(...a), args);

  const app = appProfile.pages()[0] ?? (await appProfile.newPage());
  app.on("pageerror", (error) => errors.push(`app: ${error.message}`));
  const appUrl = new URL("/", stack.appUrl).href;
  await openApp(app, appUrl);

  const pages: number[] = [];
  const dom: number[] = [];
  const cold: number[] = [];
  const cached: number[] = [];
  const back: number[] = [];
  let spans = 0;
  let height = 0;
  // One round first, not counted: the first start's install of the packaged version runs meanwhile.
  for (let run = -1; run < RUNS; run++) {
    const counted = run >= 0;
    const note = (list: number[], value: number) => counted && list.push(value);
    const r = await page.evaluate((a) => (window as unknown as { bench: BenchPage }).bench.round(...a), args);
    note(pages, r.ours);
    note(dom, r.dom);
    spans = r.spans;
    height = r.height;
    // Cold: the first open after the app loads, the chapter read from the device's store. The links name
    // no verse: one that arrives while the reader still settles on a linked verse is lost.
    await app.goto(appUrl);
    await timedOpen(app, { link: "/bible/111/JHN.3" }, "JHN.3", "For God so loved");
    note(cold, await timedOpen(app, { link: `/bible/111/${USFM}` }, USFM, LAST_WORDS));
    await timedOpen(app, { link: "/bible/111/JHN.3" }, "JHN.3", "For God so loved");
    note(cached, await timedOpen(app, { link: `/bible/111/${USFM}` }, USFM, LAST_WORDS));
    await timedOpen(app, { button: "next-chapter" }, "PSA.120", "peace");
    note(back, await timedOpen(app, { button: "previous-chapter" }, USFM, LAST_WORDS));
    // The next load starts elsewhere, so its open of the chapter is cold again.
    await timedOpen(app, { link: "/bible/111/JHN.3" }, "JHN.3", "For God so loved");
  }
  check(pages.length === RUNS && cold.length === RUNS, `${RUNS} runs of each`);
  check(spans > 500, `the reader painted the chapter's runs (${spans})`);
  check(height > 10_000, `the DOM laid the chapter out (${height} px)`);
  const reference = median(dom);
  console.log(
    `${USFM} at 400 px, median of ${RUNS}: Chromium's DOM layout ${ms(reference)} (${height} px); ` +
      `the reader's pages until painted ${ms(median(pages))} (${spans} painted elements); in the app from a ` +
      `link ${ms(median(cold))} cold, ${ms(median(cached))} cached, ${ms(median(back))} on a page turn back`,
  );
  ratio(`${USFM}: the reader's pages / plain DOM`, median(pages) / reference, GOAL);
  ratio(`${USFM}: app, from a link, cold / plain DOM`, median(cold) / reference, GOAL);
  ratio(`${USFM}: app, from a link, cached / plain DOM`, median(cached) / reference, GOAL);
  ratio(`${USFM}: app, page turn back / plain DOM`, median(back) / reference, GOAL);

  // The heap a painted chapter keeps, after a collection each time.
  const cdp = await page.context().newCDPSession(page);
  const heap = { ours: [] as number[], dom: [] as number[] };
  for (let run = 0; run < 3; run++)
    for (const kind of ["ours", "dom"] as const) {
      const before = await heapUsed(cdp);
      await page.evaluate(([k, ...a]) => (window as unknown as { bench: BenchPage }).bench.hold(k, ...a), [
        kind,
        ...args,
      ] as const);
      heap[kind].push((await heapUsed(cdp)) - before);
      await page.evaluate(() => (window as unknown as { bench: BenchPage }).bench.release());
    }
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `  heap per painted chapter, median of 3: the reader ${mb(median(heap.ours))}, ` +
      `plain DOM ${mb(median(heap.dom))}`,
  );
  // The same open in the bench page once it has run many times, as it does after a reader has opened
  // a few chapters: the engine has optimised the layout code by then.
  const warmPages: number[] = [];
  const warmDom: number[] = [];
  for (let run = 0; run < WARM_RUNS; run++) {
    const r = await page.evaluate((a) => (window as unknown as { bench: BenchPage }).bench.round(...a), args);
    if (run < WARM_RUNS - RUNS) continue;
    warmPages.push(r.ours);
    warmDom.push(r.dom);
  }
  // The prepare's open, the rounds with the one not counted, the heap's, then the warm ones not timed.
  const before = 1 + (RUNS + 1) + 3 + (WARM_RUNS - RUNS);
  console.log(
    `  ${RUNS} opens after ${before} in the bench page, median: the reader's pages ${ms(median(warmPages))},` +
      ` Chromium's DOM layout ${ms(median(warmDom))}`,
  );
  ratio(`${USFM}: the reader's pages, warmed / plain DOM`, median(warmPages) / median(warmDom), null);

  check(errors.length === 0, `no page errors (${errors.join("; ")})`);
} finally {
  await Promise.all([browser.close(), appProfile.close()]);
  served.close();
  await stack.close();
  rmSync(distDir, { recursive: true, force: true });
}
summary();
