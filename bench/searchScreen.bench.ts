// The search screen in Chromium at 390 × 844 against the stand-in: a query typed in its field, then
// Enter, to the first verse result shown and the frame after it, and when the results request leaves.
// The reference is the screen's own results request (the one it sent after the key), sent bare from
// the page on a key press, with the frame after its answer; it must get the same answer. Each round
// clears the field and searches another word, so each answer is asked for anew; medians. Goal: the
// request leaves with the key, and the first verse within 3x the request plus a frame.
// Run with `npx tsx bench/searchScreen.bench.ts` (it builds the app first); never part of `npm test`.
import type { Page } from "playwright-core";
import { answerOf, type Logged, requestsOf, resetLog, startAppBench } from "./appSession";
import { atMost, check, median, ms, ratio, summary } from "./report";

const ROUNDS = 9;
const WORDS = ["love", "light", "grace", "shepherd", "water", "mercy", "faith", "king", "bread", "peace"];
const SCREEN = '[data-testid="search-screen"]';
// A verse row whose text is painted: its placeholder gone from view.
const VERSE = `${SCREEN} [data-testid="bible_verse_result_item_btn"] [data-testid="passage-placeholder"][aria-hidden="true"]`;
const FIELD = '[data-testid="search-query-field"]';

const pathOf = (r: Logged) => new URL(r.url, "http://page.invalid").pathname;
const isResults = (r: Logged) => pathOf(r).endsWith("/results");
// The app's own data: pictures and fonts are the browser's, and the reference leaves them too.
const isData = (r: Logged) => !/\.(png|jpe?g|webp|svg|woff2?)$/.test(pathOf(r)) && r.method === "GET";

interface Round {
  first: number;
  leaves: number;
  bare: number;
  same: boolean;
  requests: number;
  /** The results request left before the first task after the key's. */
  inKeyTask: boolean;
  /** From the results' answer to the rows' first request. */
  rowsAfter: number;
}

type KeyWindow = {
  __key: number;
  __afterKey: number;
  __shown: Promise<number>;
  __keyReplay: Promise<{ answers: string[]; end: number }>;
};
type Plain = Pick<Logged, "url" | "method" | "headers" | "body">;

/** The requests sent again with plain fetch from a bare field's Enter, wave by wave, timed from the key. */
async function replayOnEnter(page: Page, waves: readonly (readonly Logged[])[]) {
  const plain: Plain[][] = waves.map((wave) =>
    wave.map((r) => ({ url: r.url, method: r.method, headers: r.headers, body: r.body })),
  );
  await page.evaluate((all) => {
    const w = window as unknown as KeyWindow & { __replayWaves(all: unknown): Promise<string[]> };
    const field = document.createElement("input");
    field.id = "bench-key";
    field.style.cssText = "position:fixed;top:0;left:0;z-index:2147483647;opacity:0";
    field.addEventListener(
      "keydown",
      (event) => {
        if (event.key !== "Enter") return;
        w.__keyReplay = w.__replayWaves(all).then((answers) => ({ answers, end: performance.now() }));
      },
      { once: true },
    );
    document.body.append(field);
    field.focus();
  }, plain);
  await page.keyboard.press("Enter");
  return page.evaluate(async () => {
    const w = window as unknown as KeyWindow;
    const { answers, end } = await w.__keyReplay;
    document.getElementById("bench-key")?.remove();
    return { ms: end - w.__key, answers };
  });
}

async function round(page: Page, word: string): Promise<Round> {
  const field = page.locator(FIELD);
  await field.fill(word);
  await page.locator(`${SCREEN}[data-face="landing"]`).waitFor();
  await resetLog(page);
  await page.evaluate(`
    window.__shown = new Promise((resolve) => {
      const seen = () => {
        if (!document.querySelector('${VERSE}')) return false;
        requestAnimationFrame(() => resolve(performance.now()));
        return true;
      };
      const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      setTimeout(() => { observer.disconnect(); resolve(Number.NaN); }, 20000);
    });
    undefined;
  `);
  await field.focus();
  await page.keyboard.press("Enter");
  const shown = await page.evaluate(() => (window as unknown as KeyWindow).__shown);
  check(!Number.isNaN(shown), `"${word}": a verse's text was shown`);
  const { key, afterKey } = await page.evaluate(() => {
    const w = window as unknown as KeyWindow;
    return { key: w.__key, afterKey: w.__afterKey };
  });
  // Every answer of what the screen sent before its first verse was on the screen.
  await page.waitForFunction(
    (until) =>
      (window as unknown as { __requests: Logged[] }).__requests
        .filter((r) => r.start <= until)
        .every((r) => r.end >= 0),
    shown,
    { timeout: 20_000 },
  );
  const sent = (await requestsOf(page)).filter((r) => r.start >= key && r.start <= shown && isData(r));
  const results = sent.filter(isResults);
  check(results.length === 1, `"${word}": the screen sent one results request after the key`);
  // The results, then what the rows asked for (their chapters' text).
  const rest = sent.filter((r) => !isResults(r));
  const waves = [results, rest].filter((w) => w.length > 0);
  const bare = await replayOnEnter(page, waves);
  const frame = await page.evaluate(() => {
    const start = performance.now();
    return new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - start)));
  });
  // The landing face again for the next word.
  await page.getByTestId("clear-search-query-btn").click();
  await page.locator(`${SCREEN}[data-face="landing"]`).waitFor();
  return {
    first: shown - key,
    leaves: Math.min(...results.map((r) => r.start)) - key,
    inKeyTask: results.every((r) => r.start < afterKey),
    rowsAfter:
      rest.length === 0
        ? Number.NaN
        : Math.min(...rest.map((r) => r.start)) - Math.max(...results.map((r) => r.end)),
    bare: bare.ms + frame,
    same: bare.answers.join() === waves.flat().map(answerOf).join(),
    requests: sent.length,
  };
}

const app = await startAppBench();
const rounds: Round[] = [];
let opened: Page | undefined;
try {
  const page = await app.open("/");
  opened = page;
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.evaluate(() => {
    addEventListener(
      "keydown",
      (event: KeyboardEvent) => {
        if (event.key !== "Enter") return;
        const w = window as unknown as KeyWindow;
        w.__key = performance.now();
        // The first task after the key's: a request sent before it runs left in the key's own task.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.__afterKey = performance.now();
        };
        channel.port2.postMessage(undefined);
      },
      true,
    );
    history.pushState(null, "", "/search");
    dispatchEvent(new PopStateEvent("popstate", { state: null }));
  });
  await page.locator(FIELD).waitFor({ timeout: 20_000 });
  // One search first, not counted: the results' code and the reader's text styles come in once.
  await round(page, "joy");
  for (let r = 0; r < ROUNDS; r++) rounds.push(await round(page, WORDS[r % WORDS.length] as string));
} finally {
  // The page's profile is a browser of its own, which would keep the process alive.
  await opened?.context().close();
  await app.close();
}

console.log(
  "the search screen at 390 × 844: Enter to the first verse result and the frame after it (medians)",
);
check(
  rounds.every((r) => r.same),
  "the bare requests got the same answers",
);
const first = median(rounds.map((r) => r.first));
const bare = median(rounds.map((r) => r.bare));
const leaves = median(rounds.map((r) => r.leaves));
console.log(
  `  first verse ${ms(first)}; its ${median(rounds.map((r) => r.requests))} requests bare on a key press plus a frame ${ms(bare)}; the results request left ${ms(leaves)} after the key, in the key's own task in ${rounds.filter((r) => r.inKeyTask).length} of ${rounds.length} rounds`,
);
console.log(
  `  the rows asked for their text ${ms(median(rounds.map((r) => r.rowsAfter).filter(Number.isFinite)))} after the results' answer came`,
);
ratio("search: Enter to first verse / its request + a frame", first / bare, atMost(3));
ratio("search: Enter to the request leaving, in frames of 16.7 ms", leaves / 16.7, atMost(1));
summary();
