// The page capture (feedback screenshots, story, achievement and streak shares) in headless Chromium:
// `captureArea` of a 400 × 800 area at pixel ratio 3.0 (a 1200 × 2400 PNG) beside the same scene drawn on a
// canvas and encoded with `toBlob`, and beside the capture's own picture as a bitmap drawn to a canvas and
// encoded, all timed in each round one after the other, with the JavaScript heap's peak above its start.
// Goal: the capture within 3× either (it also copies the page's styles and fonts into an SVG picture and
// decodes it). Run with `npx tsx bench/captureArea.bench.ts`; never part of `npm test`.
//
// What bounds it: the 20 ms the capture first waits for the page to paint (the app's rule), then the
// page copied into an SVG picture (about 20 ms here: each element's computed styles against a blank
// frame's, the fonts inlined) and decoded, before the same PNG encoding the references do. The drawing
// alone, printed below, was 2.3-2.7x the canvas and 1.6-2.0x the drawn bitmap.

import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS } from "../e2e/browser";
import { findChromium } from "../e2e/chromium";
import { serveBenchPage } from "./browserPage";
import { atMost, check, median, ms, ratio, summary } from "./report";

interface Measured {
  millis: number;
  peakBytes: number;
  width: number;
  height: number;
  size: number;
}
interface Bench {
  captureBench(
    rounds: number,
  ): Promise<{ capture: Measured; canvas: Measured; bitmap: Measured; drawing: Measured }[]>;
}

const root = fileURLToPath(new URL("..", import.meta.url));
const served = await serveBenchPage(`${root}bench/capture`);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, "--enable-precise-memory-info"],
});
const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MB`;
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(served.base);
  await page.waitForFunction(() => "bench" in window);
  const rows = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.captureBench(8));
  for (const { capture, canvas, bitmap, drawing } of rows) {
    check(drawing.width === 1200 && drawing.height === 2400, "the capture's drawing is 1200 × 2400");
    check(capture.width === 1200 && capture.height === 2400, "the capture is 1200 × 2400");
    check(canvas.width === 1200 && canvas.height === 2400, "the canvas picture is 1200 × 2400");
    check(bitmap.width === 1200 && bitmap.height === 2400, "the drawn bitmap is 1200 × 2400");
  }
  const capture = median(rows.map((r) => r.capture.millis));
  const canvas = median(rows.map((r) => r.canvas.millis));
  const bitmap = median(rows.map((r) => r.bitmap.millis));
  const drawing = median(rows.map((r) => r.drawing.millis));
  const capturePeak = median(rows.map((r) => r.capture.peakBytes));
  const canvasPeak = median(rows.map((r) => r.canvas.peakBytes));
  console.log("captureArea of 400 × 800 at pixel ratio 3.0 against a canvas toBlob of 1200 × 2400, 8 rounds");
  console.log(
    `  time: capture median ${ms(capture)}, canvas median ${ms(canvas)}, drawn bitmap median ${ms(bitmap)};` +
      ` heap peak: capture ${mb(capturePeak)}, canvas ${mb(canvasPeak)};` +
      ` PNG sizes ${rows[0]?.capture.size} and ${rows[0]?.canvas.size} bytes`,
  );
  console.log(
    `  the capture's drawing alone (without the wait for the page to paint): median ${ms(drawing)},` +
      ` ${(drawing / canvas).toFixed(2)}x the canvas, ${(drawing / bitmap).toFixed(2)}x the drawn bitmap`,
  );
  ratio("captureArea / canvas toBlob, median time", capture / canvas, atMost(3));
  ratio("captureArea / its picture drawn and encoded, median time", capture / bitmap, atMost(3));
  // The canvas's pixels live outside the JavaScript heap, so its peak there is near nothing: a ratio of
  // the two would say little, and the capture's own peak is the figure to watch.
  ratio("captureArea heap peak in MB (no reference)", capturePeak / 1_048_576, atMost(64));
  check(errors.length === 0, `no page errors (${errors.join("; ")})`);
} finally {
  await browser.close();
  served.close();
}
summary();
