/*
 * Draws a two-colour PNG inside the page, crops it through the probe the app puts on `window`, and
 * decodes the result there to read its size and one pixel. Only plain numbers and strings come
 * back from the page, and the expectations run on them in the test process.
 */
import { describe, expect, it } from "vitest";
import type { ImagesProbe } from "../host/web/files/debug";
import { openApp } from "./browser";

declare global {
  interface Window {
    __lumoraImages?: ImagesProbe;
  }
}

// The browser host crops an exported picture to a JPEG with an offscreen canvas.
describe("image cropping in Chromium", () => {
  it("crops a PNG file in place to a JPEG of the crop's size, at the quality given", async () => {
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      // The probe may appear after the page has loaded, and the evaluated code uses it without a
      // check.
      await page.waitForFunction(() => window.__lumoraImages !== undefined);
      const seen = await page.evaluate(async () => {
        // A 200 × 100 PNG: red on the left half, blue on the right.
        const canvas = new OffscreenCanvas(200, 100);
        const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        g.fillStyle = "#ff0000";
        g.fillRect(0, 0, 100, 100);
        g.fillStyle = "#0000ff";
        g.fillRect(100, 0, 100, 100);
        const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
        const probe = window.__lumoraImages as ImagesProbe;
        const read = async (bytes: Uint8Array) => {
          const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
          const c = new OffscreenCanvas(bitmap.width, bitmap.height);
          const cg = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
          cg.drawImage(bitmap, 0, 0);
          return {
            width: bitmap.width,
            height: bitmap.height,
            pixel: [...cg.getImageData(5, 5, 1, 1).data].slice(0, 3),
          };
        };
        // Starts at x = 120, past the colour edge at 100, so the whole 60 × 40 cut is blue; a crop
        // that ignored the offset would read red.
        const right = await probe.crop(png, 120, 10, 60, 40, 70);
        const low = await probe.crop(png, 0, 0, 200, 100, 10);
        const high = await probe.crop(png, 0, 0, 200, 100, 95);
        // Stays empty if the crop at quality 0 resolves, which fails the message check below.
        let refused = "";
        await probe.crop(png, 0, 0, 10, 10, 0).catch((e: Error) => {
          refused = e.message;
        });
        return {
          jpeg: [right[0], right[1]],
          right: await read(right),
          sizes: [low.length, high.length],
          refused,
        };
      });
      // A JPEG stream starts with the bytes FF D8.
      expect(seen.jpeg).toEqual([0xff, 0xd8]);
      expect([seen.right.width, seen.right.height]).toEqual([60, 40]);
      const [r, g, b] = seen.right.pixel;
      // JPEG is lossy, so near-blue passes; a missing channel falls back to a failing value.
      expect((r ?? 255) < 30 && (g ?? 255) < 30 && (b ?? 0) > 220).toBe(true);
      expect(seen.sizes[0]).toBeLessThan(seen.sizes[1] ?? 0);
      expect(seen.refused).toContain("Not a crop");
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
