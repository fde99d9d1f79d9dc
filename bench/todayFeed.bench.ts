// The Today tab's first paint of today's verse in headless Chromium against the stand-in, beside the
// same page's first contentful paint in the same runs: navigation to the first painted run of the daily
// refresh card's verse. Five rounds, a fresh profile each (its first-run pages closed, then a reload, the
// app as a returning user opens it); medians. Run with `npx tsx bench/todayFeed.bench.ts` (it builds the
// app first); never part of `npm test`.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { startStack } from "../scripts/serve";
import { freshProfile } from "./appSession";
import { atMost, check, median, ratio, summary } from "./report";

const ROUNDS = 5;
/** How long the app's splash stays after the user data is ready (`SPLASH_HOLD_MS` of the shell's frames). */
const SPLASH_HOLD_MS = 2000;
const root = fileURLToPath(new URL("..", import.meta.url));

/** Runs before the page's scripts: notes when the verse's first painted run appears (ms since navigation). */
const OBSERVE = `
  const marks = {};
  window.__todayMarks = marks;
  new MutationObserver(() => {
    if (marks.verse !== undefined) return;
    const run = document.querySelector("[data-testid=votd-segment-card] [data-testid=passage-text] span");
    if (run && run.textContent && run.textContent.trim() !== "") marks.verse = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

interface Marks {
  fcp: number;
  verse: number;
}

async function opened(page: Page): Promise<Marks> {
  await page.waitForFunction(
    () => (window as { __todayMarks?: { verse?: number } }).__todayMarks?.verse !== undefined,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    verse: (window as unknown as { __todayMarks: { verse: number } }).__todayMarks.verse,
  }));
}

async function closeFirstRunPages(page: Page): Promise<void> {
  for (const name of ["/authenticate/firstrun", "/selectbible/firstrun"]) {
    const first = page.locator(`[data-route-name="${name}"]`);
    await first.waitFor({ state: "visible", timeout: 20_000 });
    await first.getByRole("button", { name: "Close" }).click();
    await first.waitFor({ state: "detached" });
  }
}

async function main(): Promise<void> {
  await build({ configFile: join(root, "vite.config.ts"), root: join(root, "host/web"), logLevel: "warn" });
  const stack = await startStack({ distDir: join(root, "dist") });
  const rows: Marks[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await freshProfile();
      const page = context.pages()[0] ?? (await context.newPage());
      await page.addInitScript({ content: OBSERVE });
      await page.goto(stack.appUrl);
      await closeFirstRunPages(page);
      await opened(page);
      await page.reload();
      rows.push(await opened(page));
      await context.close();
    }
  } finally {
    await stack.close();
  }
  for (const r of rows) check(r.verse > 0 && r.fcp > 0, "the verse and the first paint are both seen");
  const verse = median(rows.map((r) => r.verse));
  const fcp = median(rows.map((r) => r.fcp));
  console.log(`${ROUNDS} rounds, 400 × 800, a returning user's open (reload after the first run)`);
  console.log(`  first contentful paint                  median ${fcp.toFixed(0).padStart(6)} ms`);
  console.log(`  Today's verse painted                   median ${verse.toFixed(0).padStart(6)} ms`);
  // The hold alone is many times the first paint: the goal is judged on the verse less it.
  ratio("Today's verse / first contentful paint", verse / fcp, null);
  // What the feed itself takes: the verse less the hold the splash's rules require.
  ratio("the same without the splash's 2 s hold", (verse - SPLASH_HOLD_MS) / fcp, atMost(6));
  summary();
}

await main();
