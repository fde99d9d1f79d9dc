// The reader's memory over a long reading session, in the built app against the stand-in at 400 × 800:
// from GEN.1, chapter after chapter by the reference bar's next-chapter button, each until its text is
// painted; the page's heap (script and DOM, after a full collection) after 50 chapters and after 200,
// from once the code the app fetches on its own after the first screen is in.
// What the reader keeps for reuse must stop growing once a session's worth of chapters is in it: the
// heap after 200 is compared with the heap after 50, the same app in the same state but for the
// chapters read. The chapters are checked to be the ones asked for, in order. Run with
// `npx tsx bench/readerMemory.bench.ts` (it builds the app first); never part of `npm test`.
import type { CDPSession, Page } from "playwright-core";
import { setConsoleOutput } from "../src/core/logging";
import { closeFirstRunIfShown, freshProfile, serveBuiltApp } from "./appSession";
import { atMost, check, ratio, summary } from "./report";

setConsoleOutput(false);
const FIRST = 50;
const LAST = 200;
/** The books read in order from GEN.1, with their chapter counts: 200 chapters and more. */
const BOOKS: [string, number][] = [
  ["GEN", 50],
  ["EXO", 40],
  ["LEV", 27],
  ["NUM", 36],
  ["DEU", 34],
  ["JOS", 24],
];
const chapters = BOOKS.flatMap(([book, count]) =>
  Array.from({ length: count }, (_, i) => `${book}.${i + 1}`),
);

/**
 * Moves to a chapter (a link or the shown next-chapter button) and resolves once its item's text has
 * painted runs. Plain script: the page gets it as text, without the helpers tsx puts in named functions.
 */
const OPEN = `([how, usfm]) => new Promise((resolve, reject) => {
  const selector = '[data-testid=reader-item][data-usfm="' + usfm + '"] [data-testid=reader-item-text] span';
  const done = () => document.querySelector(selector) !== null;
  const observer = new MutationObserver(() => {
    if (!done()) return;
    observer.disconnect();
    clearTimeout(timer);
    resolve(true);
  });
  const timer = setTimeout(() => {
    observer.disconnect();
    reject(new Error(usfm + " was never painted"));
  }, 20000);
  observer.observe(document.body, { childList: true, subtree: true });
  if (how === "next") {
    let shown;
    for (const b of document.querySelectorAll("[data-testid=next-chapter]"))
      if (b.offsetParent !== null) shown ??= b;
    if (!shown) return reject(new Error("no next-chapter button shown"));
    (shown.querySelector("button") ?? shown).click();
  } else {
    history.pushState(null, "", how);
    dispatchEvent(new PopStateEvent("popstate", { state: null }));
  }
  if (done()) {
    observer.disconnect();
    clearTimeout(timer);
    resolve(true);
  }
})`;

const open = (page: Page, how: string, usfm: string) =>
  page.evaluate(`(${OPEN})(${JSON.stringify([how, usfm])})`);

/** The first-run pages closed as they come, then the first chapter opened from a link. */
async function start(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await closeFirstRunIfShown(page);
  // A first start installs the packaged version in the background: until then chapters may not come.
  for (let attempt = 0; ; attempt++) {
    try {
      await open(page, `/bible/111/${chapters[0]}`, chapters[0] ?? "");
      break;
    } catch (error) {
      if (attempt === 3) throw error;
      await page.reload();
    }
  }
  await page.evaluate(() => document.fonts.ready);
}

/** The page's script files taken in so far. */
const scriptsTaken = (page: Page) =>
  page.evaluate(
    () =>
      performance.getEntriesByType("resource").filter((e) => /\.js$/.test(new URL(e.name).pathname)).length,
  );

/**
 * Waits until the app has taken in the code it fetches on its own once the first screen is up (the
 * overlays, the screens it loads ahead): arriving during the reading, that code's source and compiled
 * form grew the heap by some 3 MB between 50 and 200 chapters, none of it the reader's.
 */
async function codeSettled(page: Page): Promise<number> {
  let last = await scriptsTaken(page);
  for (let quiet = 0, waited = 0; quiet < 6 && waited < 120; waited++) {
    await page.waitForTimeout(500);
    const now = await scriptsTaken(page);
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
  return last;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees may hold more that only the next one finds unreachable.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const served = await serveBuiltApp();
const profile = await freshProfile();
try {
  const errors: string[] = [];
  const page = profile.pages()[0] ?? (await profile.newPage());
  page.on("pageerror", (error) => errors.push(error.message));
  await start(page, new URL("/", served.stack.appUrl).href);
  const settled = await codeSettled(page);
  const cdp = await profile.newCDPSession(page);
  const heaps = new Map<number, number>();
  const scripts = new Map<number, number>();
  for (let read = 1; read < LAST; read++) {
    const usfm = chapters[read] ?? "";
    await open(page, "next", usfm);
    const shown = await page.evaluate(
      (u) => document.querySelector(`[data-testid=reader-item][data-usfm="${u}"]`) !== null,
      usfm,
    );
    check(shown, `chapter ${read + 1} is ${usfm}`);
    const count = read + 1;
    if (count === 10 || count === FIRST || count === 100 || count === LAST) {
      // The page's own work after an open (the bars, the fade) settles first.
      await page.waitForTimeout(300);
      heaps.set(count, await heapUsed(cdp));
      scripts.set(count, await scriptsTaken(page));
    }
  }
  const at = (n: number) => heaps.get(n) ?? Number.NaN;
  console.log(
    `  heap after 10 chapters ${mb(at(10))}, after ${FIRST} ${mb(at(FIRST))}, after 100 ${mb(at(100))}, ` +
      `after ${LAST} ${mb(at(LAST))}; per chapter from 10 to ${FIRST} ` +
      `${((at(FIRST) - at(10)) / (FIRST - 10) / 1024).toFixed(1)} KB, from ${FIRST} to ${LAST} ` +
      `${((at(LAST) - at(FIRST)) / (LAST - FIRST) / 1024).toFixed(1)} KB`,
  );
  console.log(
    `  script files: ${settled} once the app's own loads settled, ${scripts.get(FIRST)} after ${FIRST} chapters, ` +
      `${scripts.get(LAST)} after ${LAST}`,
  );
  check(heaps.size === 4, "the heap was read at each point");
  ratio(`reader: heap after ${LAST} chapters / after ${FIRST}`, at(LAST) / at(FIRST), atMost(1.1));
  check(errors.length === 0, `no page errors (${errors.join("; ")})`);
} finally {
  await profile.close();
  await served.close();
}
summary();
