// The page capture, driven by bench/captureArea.bench.ts: a 400 × 800 area of the page drawn by the app's
// `captureArea` at pixel ratio 3.0, beside two references of the same 1200 × 2400 pixels: the scene drawn
// on a canvas and encoded with `toBlob`, and the capture's own picture as a bitmap drawn to a canvas and
// encoded (the floor of any capture of it). Each is timed with the JavaScript heap's peak above its start.
import { CaptureController, captureArea } from "../../src/design/capture/captureArea";

const WIDTH = 400;
const HEIGHT = 800;
const RATIO = 3;

/** An area like the achievement page's header: a card, a round badge, a chip and a few lines of text. */
function buildArea(): HTMLElement {
  const area = document.createElement("div");
  area.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px;background:linear-gradient(#fff,#edefef);font:16px sans-serif;position:relative`;
  const card = document.createElement("div");
  card.style.cssText =
    "position:absolute;left:100px;top:40px;width:200px;height:270px;border-radius:8px;background:#edefef";
  const badge = document.createElement("div");
  badge.style.cssText =
    "position:absolute;left:24px;top:16px;width:152px;height:152px;border-radius:50%;background:radial-gradient(#f2b84b,#8a6d1f)";
  const chip = document.createElement("span");
  chip.textContent = "25";
  chip.style.cssText =
    "position:absolute;left:86px;top:200px;padding:2px 8px;border-radius:48px;background:#777a7b;color:#fff";
  card.append(badge, chip);
  area.append(card);
  for (let i = 0; i < 12; i++) {
    const line = document.createElement("p");
    line.textContent = `Milestone ${i + 1}: completed on a day of the year`;
    line.style.cssText = `position:absolute;left:24px;top:${340 + i * 36}px;margin:0`;
    area.append(line);
  }
  document.body.append(area);
  return area;
}

/** The same picture drawn straight onto a canvas of the capture's size and encoded as PNG. */
async function canvasPicture(): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH * RATIO;
  canvas.height = HEIGHT * RATIO;
  const g = canvas.getContext("2d") as CanvasRenderingContext2D;
  g.scale(RATIO, RATIO);
  const gradient = g.createLinearGradient(0, 0, 0, HEIGHT);
  gradient.addColorStop(0, "#fff");
  gradient.addColorStop(1, "#edefef");
  g.fillStyle = gradient;
  g.fillRect(0, 0, WIDTH, HEIGHT);
  g.fillStyle = "#edefef";
  g.beginPath();
  g.roundRect(100, 40, 200, 270, 8);
  g.fill();
  const disc = g.createRadialGradient(200, 132, 0, 200, 132, 76);
  disc.addColorStop(0, "#f2b84b");
  disc.addColorStop(1, "#8a6d1f");
  g.fillStyle = disc;
  g.beginPath();
  g.arc(200, 132, 76, 0, Math.PI * 2);
  g.fill();
  g.font = "16px sans-serif";
  g.fillStyle = "#121212";
  for (let i = 0; i < 12; i++)
    g.fillText(`Milestone ${i + 1}: completed on a day of the year`, 24, 356 + i * 36);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no blob"))), "image/png"),
  );
}

/** The same pixels as a bitmap, drawn to a canvas and encoded: the same picture makes the same PNG work. */
function drawnBitmap(bitmap: ImageBitmap) {
  return async (): Promise<Blob> => {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: "image/png" });
  };
}

const heap = () =>
  (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;

/** The work's time and the heap's highest point above where it started, sampled while it runs. */
async function measured(work: () => Promise<Blob | Uint8Array>) {
  const start = heap();
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 2);
  const began = performance.now();
  const result = await work();
  const millis = performance.now() - began;
  clearInterval(sampler);
  peak = Math.max(peak, heap());
  const blob =
    result instanceof Blob ? result : new Blob([result as Uint8Array<ArrayBuffer>], { type: "image/png" });
  const bitmap = await createImageBitmap(blob);
  return { millis, peakBytes: peak - start, width: bitmap.width, height: bitmap.height, size: blob.size };
}

async function captureBench(rounds: number) {
  const controller = new CaptureController();
  const area = buildArea();
  controller.bind(area);
  const rows: {
    capture: Awaited<ReturnType<typeof measured>>;
    canvas: Awaited<ReturnType<typeof measured>>;
    bitmap: Awaited<ReturnType<typeof measured>>;
    drawing: Awaited<ReturnType<typeof measured>>;
  }[] = [];
  // The first of each warms the code and the fonts up; the first capture gives the bitmap its pixels.
  const first = await captureArea(controller, { pixelRatio: RATIO });
  const bitmap = drawnBitmap(await createImageBitmap(new Blob([first as BlobPart], { type: "image/png" })));
  await canvasPicture();
  await bitmap();
  for (let i = 0; i < rounds; i++) {
    rows.push({
      capture: await measured(() => captureArea(controller, { pixelRatio: RATIO })),
      canvas: await measured(canvasPicture),
      bitmap: await measured(bitmap),
      // The capture's drawing alone, without the wait before it that lets the page paint.
      drawing: await measured(() => controller.render(area, { pixelRatio: RATIO })),
    });
  }
  return rows;
}

(window as unknown as { bench: unknown }).bench = { captureBench };
