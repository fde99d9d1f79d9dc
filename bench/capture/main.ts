// The page capture in the browser, driven by bench/capture.bench.ts: the design system's captureArea of a
// 400 × 800 page at pixel ratio 3.0, beside the least any capture of that size costs: an equal-sized bitmap
// drawn to a canvas and encoded as PNG.
import { setConsoleOutput } from "../../src/core/logging";
import { captureArea } from "../../src/design/capture/captureArea";

setConsoleOutput(false);

const area = document.getElementById("area") as HTMLElement;
area.innerHTML = `<header>Verse of the day</header>${Array.from(
  { length: 12 },
  (_, i) =>
    `<div class="row"><span class="dot"></span><span class="text">Reading plan ${i + 1}<small>Day ${i + 3} of 30 · John ${i + 1}</small></span><svg width="20" height="20" viewBox="0 0 20 20"><path d="M7 4l6 6-6 6" stroke="#121212" fill="none" stroke-width="2"/></svg></div>`,
).join("")}`;

const RATIO = 3;

/** The picture's size as its PNG header gives it. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const heap = () =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

/** The run's time and the highest heap seen above where it started, sampled every 2 ms. */
async function measured(run: () => Promise<Uint8Array>) {
  const base = heap();
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 2);
  const started = performance.now();
  const bytes = await run();
  const time = performance.now() - started;
  clearInterval(sampler);
  peak = Math.max(peak, heap());
  return { time, peakBytes: peak - base, size: pngSize(bytes) };
}

const ours = () => captureArea(area, { pixelRatio: RATIO });

/** The same picture as a bitmap, drawn to a canvas and encoded: the same pixels make the same PNG work. */
function reference(bitmap: ImageBitmap) {
  return async (): Promise<Uint8Array> => {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  };
}

async function captureBench(rounds: number) {
  // A first capture loads the capture's library and gives the reference its pixels.
  const first = await ours();
  const drawn = reference(await createImageBitmap(new Blob([first as BlobPart], { type: "image/png" })));
  await drawn();
  const rows: {
    ours: Awaited<ReturnType<typeof measured>>;
    reference: Awaited<ReturnType<typeof measured>>;
  }[] = [];
  for (let i = 0; i < rounds; i++)
    rows.push({ ours: await measured(ours), reference: await measured(drawn) });
  return rows;
}

(window as unknown as { bench: unknown }).bench = { captureBench };
