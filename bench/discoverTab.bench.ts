// The Discover tab in Chromium at 390 × 844 against the stand-in, Ruth signed in: the tap on the tab at
// Home to its first section shown and the frame after it, and when the tab's first request leaves. The
// reference is the tab's own requests (those the screen sent after the tap until its first section
// showed), sent bare from the page on a tap, each wave as its answers allow (the sections, then what
// the sections ask for), with the frame after the last answer; it must get the same answers. Back at
// Home after each round, so each round opens the tab anew; medians. Goal: the first request leaves
// with the tap, and the first section within 3x its requests plus a frame.
// Run with `npx tsx bench/discoverTab.bench.ts` (it builds the app first); never part of `npm test`.
import type { Page } from "playwright-core";
import {
  answerOf,
  type Logged,
  marksOf,
  replayOnTap,
  requestsOf,
  resetLog,
  startAppBench,
} from "./appSession";
import { atMost, check, median, ms, ratio, summary } from "./report";
import { signInRuth } from "./ruthSignedIn";

const ROUNDS = 7;
const PAGE = '[data-testid="tab-pages"] [data-testid="discover-section-list"]';
const SECTION = `${PAGE} [data-section]`;

const pathOf = (r: Logged) => new URL(r.url, "http://page.invalid").pathname;
// The app's own data: pictures and fonts are the browser's, and the reference leaves them too.
const isData = (r: Logged) => !/\.(png|jpe?g|webp|svg|woff2?)$/.test(pathOf(r)) && r.method === "GET";
const isSections = (r: Logged) => pathOf(r).includes("sections");

interface Round {
  first: number;
  leaves: number;
  /** From the tap's end (the click that selects the tab) to the first request. */
  afterClick: number;
  bare: number;
  same: boolean;
  requests: number;
}

const tabButton = (page: Page, index: number) =>
  page.getByTestId("shell-bottom-bar").getByRole("navigation").getByRole("button").nth(index);

async function round(page: Page): Promise<Round> {
  await page.getByTestId("tab-pages").waitFor({ timeout: 20_000 });
  await resetLog(page);
  await page.evaluate(`
    addEventListener("click", () => { window.__click = performance.now(); }, { capture: true, once: true });
    window.__shown = new Promise((resolve) => {
      const seen = () => {
        if (!document.querySelector('${SECTION}')) return false;
        requestAnimationFrame(() => resolve(performance.now()));
        return true;
      };
      if (seen()) return;
      const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
      observer.observe(document, { childList: true, subtree: true });
    });
    undefined;
  `);
  await tabButton(page, 3).click();
  const shown = await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
  const marks = (await marksOf(page)) as Record<string, number>;
  const tap = marks.tap ?? Number.NaN;
  const click = await page.evaluate(() => (window as unknown as { __click: number }).__click);
  // Every answer of what the tab sent before its first section was on the screen.
  await page.waitForFunction(
    (until) =>
      (window as unknown as { __requests: Logged[] }).__requests
        .filter((r) => r.start <= until)
        .every((r) => r.end >= 0),
    shown,
    { timeout: 20_000 },
  );
  const sent = (await requestsOf(page)).filter((r) => r.start >= tap && r.start <= shown && isData(r));
  check(sent.length > 0, "the tab sent its requests after the tap");
  const waves = [sent.filter(isSections), sent.filter((r) => !isSections(r))].filter((w) => w.length > 0);
  const bare = await replayOnTap(page, waves);
  const frame = await page.evaluate(() => {
    const start = performance.now();
    return new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - start)));
  });
  const expected = waves.flat().map(answerOf);
  // Home again; the next round opens the tab anew.
  await tabButton(page, 0).click();
  await page.locator(PAGE).waitFor({ state: "detached", timeout: 20_000 });
  return {
    first: shown - tap,
    leaves: Math.min(...sent.map((r) => r.start)) - tap,
    afterClick: Math.min(...sent.map((r) => r.start)) - click,
    bare: bare.ms + frame,
    same: bare.answers.join() === expected.join(),
    requests: sent.length,
  };
}

const app = await startAppBench();
const rounds: Round[] = [];
try {
  const page = await app.open("/");
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await signInRuth(page);
  // One visit first, not counted: the tab's code comes in once.
  await round(page);
  for (let r = 0; r < ROUNDS; r++) rounds.push(await round(page));
} finally {
  await app.close();
}

console.log("the Discover tab at 390 × 844: the tap to the first section and the frame after it (medians)");
check(
  rounds.every((r) => r.same),
  "the bare requests got the same answers",
);
const first = median(rounds.map((r) => r.first));
const bare = median(rounds.map((r) => r.bare));
const leaves = median(rounds.map((r) => r.leaves));
const afterClick = median(rounds.map((r) => r.afterClick));
console.log(
  `  first section ${ms(first)}; its ${median(rounds.map((r) => r.requests))} requests bare on a tap plus a frame ${ms(bare)}; the first left ${ms(leaves)} after the finger landed, ${ms(afterClick)} after it lifted`,
);
ratio("Discover: tap to first section / its requests + a frame", first / bare, atMost(3));
ratio("Discover: tap to the first request leaving, in frames of 16.7 ms", leaves / 16.7, atMost(1));
summary();
