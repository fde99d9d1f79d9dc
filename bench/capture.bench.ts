// The page capture (the feedback screenshots, the story, achievement and streak shares) in headless
// Chromium: captureArea of a 400 × 800 page at pixel ratio 3.0, a 1200 × 2400 PNG, beside an equal-sized
// bitmap of the same picture drawn to a canvas and encoded as PNG, the floor of any capture of it. Time and the page's
// peak JavaScript heap, interleaved rounds, medians. Run with `npx tsx bench/capture.bench.ts`.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { serveBenchPage } from "./browserPage";
import { atMost, check, median, ms, ratio, summary } from "./report";

const root = fileURLToPath(new URL("..", import.meta.url));
const served = await serveBenchPage(`${root}bench/capture`);

interface Measured {
  time: number;
  peakBytes: number;
  size: { width: number; height: number };
}
interface Bench {
  captureBench(rounds: number): Promise<{ ours: Measured; reference: Measured }[]>;
}

const ROUNDS = 7;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, "--enable-precise-memory-info"],
});
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(served.base);
  await page.waitForFunction(() => "bench" in window);
  const rows = await page.evaluate(
    (rounds) => (window as unknown as { bench: Bench }).bench.captureBench(rounds),
    ROUNDS,
  );
  for (const row of rows) {
    check(row.ours.size.width === 1200 && row.ours.size.height === 2400, "the capture is 1200 × 2400");
    check(
      row.reference.size.width === 1200 && row.reference.size.height === 2400,
      "the reference is 1200 × 2400",
    );
  }
  const time = {
    ours: median(rows.map((r) => r.ours.time)),
    reference: median(rows.map((r) => r.reference.time)),
  };
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const peak = {
    ours: median(rows.map((r) => r.ours.peakBytes)),
    reference: median(rows.map((r) => r.reference.peakBytes)),
  };
  console.log("captureArea of a 400 × 800 page at pixel ratio 3.0 against a bitmap drawn and encoded as PNG");
  console.log(
    `  ${ROUNDS} rounds: capture median ${ms(time.ours)}, bitmap and PNG median ${ms(time.reference)}`,
  );
  ratio("capture 1200 × 2400 PNG: time, ours / drawn bitmap", time.ours / time.reference, atMost(3));
  console.log(
    `  peak JavaScript heap above the start: capture ${mb(peak.ours)}, bitmap and PNG ${mb(peak.reference)}` +
      " (canvas pixels live outside the heap in both)",
  );
  ratio(
    "capture: peak heap, ours / drawn bitmap",
    peak.ours / Math.max(peak.reference, 1024 * 1024),
    null,
    "the reference's heap floored at 1 MB",
  );
  check(errors.length === 0, `no page errors (${errors.join("; ")})`);
} finally {
  await browser.close();
  served.close();
}
summary();
