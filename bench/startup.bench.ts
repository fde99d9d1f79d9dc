// Start-up of the app shell in headless Chromium with the service stand-in: from navigation to the
// shell's first paint (the launch splash), to the tab shell, and to the start gate being ready (the
// pages shown). Each run is a fresh browser profile, so it is a first open. The browser's own first
// contentful paint is the reference. Run with `npx tsx bench/startup.bench.ts`; never part of `npm test`.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { startStack } from "../scripts/serve";

const RUNS = 5;
const root = fileURLToPath(new URL("..", import.meta.url));

interface Marks {
  firstContentfulPaint: number;
  splash: number;
  shell: number;
  gateReady: number;
}

/**
 * Runs in the page before the app: notes when each element first appears (ms since navigation). A text,
 * so the loader's helpers never end up in the page.
 */
const OBSERVE_STARTUP = `
  const marks = {};
  window.__startupMarks = marks;
  const check = () => {
    const now = performance.now();
    if (marks.splash === undefined && document.querySelector("[data-testid=launch-splash]")) marks.splash = now;
    if (marks.shell === undefined && document.querySelector("[data-testid=tab-shell]")) marks.shell = now;
    if (marks.gateReady === undefined && document.querySelector("[data-testid=tab-pages]") &&
        !document.querySelector("[data-testid=start-gate]")) marks.gateReady = now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function main(): Promise<void> {
  process.env.VITE_LUMORA_GALLERY = "1";
  await build({ configFile: join(root, "vite.config.ts"), root: join(root, "host/web"), logLevel: "warn" });
  const stack = await startStack({ distDir: join(root, "dist") });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const runs: Marks[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      await page.addInitScript({ content: OBSERVE_STARTUP });
      await page.goto(stack.appUrl);
      await page
        .waitForFunction(
          () =>
            (window as { __startupMarks?: Record<string, number> }).__startupMarks?.gateReady !== undefined,
          undefined,
          { timeout: 15_000, polling: 100 },
        )
        .catch(async (error) => {
          console.error(
            await page.evaluate(() =>
              JSON.stringify((window as { __startupMarks?: unknown }).__startupMarks),
            ),
          );
          throw error;
        });
      const marks = await page.evaluate(() => {
        const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
        const m = (window as unknown as { __startupMarks: Record<string, number> }).__startupMarks;
        return {
          firstContentfulPaint: fcp,
          splash: m.splash ?? Number.NaN,
          shell: m.shell ?? Number.NaN,
          gateReady: m.gateReady ?? Number.NaN,
        };
      });
      runs.push(marks);
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  const fcp = median(runs.map((r) => r.firstContentfulPaint));
  const row = (name: string, key: keyof Marks) => {
    const m = median(runs.map((r) => r[key]));
    console.log(
      `${name.padEnd(34)} median ${m.toFixed(0).padStart(6)} ms  ×${(m / fcp).toFixed(2)} of first contentful paint`,
    );
  };
  console.log(`${RUNS} runs, fresh profile each (a first open), 400 × 800 window`);
  row("browser first contentful paint", "firstContentfulPaint");
  row("shell first paint (launch splash)", "splash");
  row("tab shell shown (splash ended)", "shell");
  row("start gate ready (pages shown)", "gateReady");
}

await main();
