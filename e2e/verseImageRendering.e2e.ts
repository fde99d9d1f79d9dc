/*
 * Draws a verse over a generated picture in a real browser and checks the resulting bytes in Node.
 * The probe is bundled in memory and evaluated in a page that has the host's image functions,
 * where it renders a plain, an adjusted and a cropped image and tries bytes that are no picture.
 * The results cross back as base64 text, are written to the results folder and are then decoded to
 * check size, white pixels and transparency. The JPEG drawn directly is compared with the one the
 * host compresses from the PNG, so both must be asked for the same quality.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { build } from "vite";
import { describe, expect, it } from "vitest";
import type { ImagesProbe } from "../host/web/files/debug";
import { openApp } from "./browser";
import type { VerseImageProbe } from "./probes/verseImage";

/**
 * Both are optional because they appear only after the page or the probe has run; the test waits
 * for each before using it.
 */
declare global {
  interface Window {
    __lumoraImages?: ImagesProbe;
    __verseImage?: VerseImageProbe;
  }
}

/** The probe bundled on its own: the editor's canvas is on no screen yet. */
async function probeScript(): Promise<string> {
  // `configFile: false` keeps the project's own build settings out, and `write: false` returns the
  // bundle instead of putting it on disk.
  const out = await build({
    configFile: false,
    logLevel: "warn",
    // A library build leaves this to its user; React reads it.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: "e2e/probes/verseImage.ts",
        formats: ["iife"],
        name: "verseImageProbe",
        fileName: "probe",
      },
    },
  });
  // The build's type allows one result, several, or a watcher. A watcher has no `output` and adds
  // nothing to the list.
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ("output" in o ? o.output : []));
  const chunk = outputs.find((o) => o.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("The probe did not bundle");
  return chunk.code;
}

const RESULTS = join(process.cwd(), "test-results");

describe("verse images in Chromium", () => {
  it("draws the verse over a picture, and the host compresses the result to a JPEG of its size, the JPEG drawn directly", async () => {
    // Bundled before the page opens, so a failed build leaves no page to close.
    const script = await probeScript();
    const { page, pageErrors, close } = await openApp("/?debug");
    try {
      await page.waitForFunction(() => window.__lumoraImages !== undefined);
      // Run through the debugger, which the page's script policy does not cover.
      await page.evaluate(script);
      await page.waitForFunction(() => window.__verseImage !== undefined);
      // This function runs in the page and sees nothing of the test's scope, so its helpers are
      // defined inside it.
      const seen = await page.evaluate(async () => {
        // A stand-in background: a dusk sky over dark hills, no white in it.
        const canvas = new OffscreenCanvas(1280, 720);
        const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        const sky = g.createLinearGradient(0, 0, 0, 720);
        sky.addColorStop(0, "#1d3b6e");
        sky.addColorStop(1, "#c0603a");
        g.fillStyle = sky;
        g.fillRect(0, 0, 1280, 720);
        g.fillStyle = "#e0a030";
        g.beginPath();
        g.arc(900, 430, 90, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = "#22301f";
        g.beginPath();
        g.moveTo(0, 720);
        g.lineTo(0, 520);
        g.quadraticCurveTo(400, 420, 700, 560);
        g.quadraticCurveTo(1000, 480, 1280, 540);
        g.lineTo(1280, 720);
        g.fill();
        const picture = new Uint8Array(
          await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer(),
        );
        const base64 = (bytes: Uint8Array | undefined) => {
          if (!bytes) return "";
          let text = "";
          // Bytes are passed as arguments, whose number is limited, so they go in slices of
          // 32,768: 70,000 bytes take three, the last of 4,464. `btoa` runs once on the joined
          // text, because padding between slices would spoil it.
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        };
        const probe = window.__verseImage as VerseImageProbe;
        const text = "[1] In the beginning God created the heaven and the earth.\nGenesis 1:1 KJV";
        // The quality of 70 is the one given to `compress` below; the final comparison of the two
        // JPEGs depends on it.
        const plain = await probe.render(picture, text, { jpegQuality: 70 });
        const adjusted = await probe.render(picture, text, { brightness: 0.25, aspectScale: 0.75 });
        const crop = await probe.render(picture, "", { crop: true });
        const broken = await probe.undecodable(new Uint8Array([1, 2, 3]));
        const compressed = await (window.__lumoraImages as ImagesProbe).compress(plain.png as Uint8Array, 70);
        const bitmap = await createImageBitmap(new Blob([compressed as BlobPart]));
        return {
          plain: { ...plain, png: base64(plain.png), jpeg: base64(plain.jpeg) },
          adjusted: base64(adjusted.png),
          crop: base64(crop.png),
          broken,
          jpeg: base64(compressed),
          decoded: [bitmap.width, bitmap.height],
        };
      });
      mkdirSync(RESULTS, { recursive: true });
      const files = {
        "verse-image.png": seen.plain.png,
        "verse-image-dark-3x4.png": seen.adjusted,
        "verse-image-crop.png": seen.crop,
        "verse-image-compressed.jpg": seen.jpeg,
      };
      // The files are written before the expectations on the pictures, so they can be looked at
      // when one of those fails.
      for (const [name, data] of Object.entries(files))
        writeFileSync(join(RESULTS, name), Buffer.from(data, "base64"));

      const plain = PNG.sync.read(Buffer.from(seen.plain.png, "base64"));
      expect([plain.width, plain.height]).toEqual([1280, 720]);
      // The verse wraps within the picture's width, the title on a line of its own.
      expect(seen.plain.lines).toBeGreaterThanOrEqual(2);
      // The centre band holds the white verse; the stand-in picture has no white anywhere.
      const whiteIn = (png: PNG, top: number, bottom: number) => {
        let white = 0;
        for (let y = top; y < bottom; y++)
          for (let x = 0; x < png.width; x++) {
            // A pixel takes four bytes: red, green, blue, opacity. Above 235 in all three colours
            // counts as white, which lets in slightly blended edges of the letters.
            const i = (y * png.width + x) * 4;
            if ((png.data[i] ?? 0) > 235 && (png.data[i + 1] ?? 0) > 235 && (png.data[i + 2] ?? 0) > 235)
              white++;
          }
        return white;
      };
      // Rows 280 to 439 lie evenly around the middle row, 360. The top 200 rows must stay free of
      // white, so text drawn too high fails too.
      expect(whiteIn(plain, 280, 440)).toBeGreaterThan(2000);
      expect(whiteIn(plain, 0, 200)).toBe(0);
      // 3:4 draws the picture smaller and centred: its corners are left empty, its centre is not.
      const adjusted = PNG.sync.read(Buffer.from(seen.adjusted, "base64"));
      // Byte 3 is the opacity of the top left pixel.
      expect(adjusted.data[3]).toBe(0);
      // Row 360, column 200: (460,800 + 200) × 4 = 1,844,000, and three bytes on is the opacity.
      // The column lies well left of the middle one, 640, so the picture must reach at least that
      // far.
      const centre = (360 * 1280 + 200) * 4;
      expect(adjusted.data[centre + 3]).toBe(255);
      expect(seen.broken).toEqual({ picture: false, painted: 0 });
      const decoded = jpeg.decode(Buffer.from(seen.jpeg, "base64"), { useTArray: true });
      expect([decoded.width, decoded.height]).toEqual([1280, 720]);
      expect(seen.decoded).toEqual([1280, 720]);
      // Drawn straight to a JPEG of the quality, the picture is the one the host's compression makes.
      expect(seen.plain.jpeg).toBe(seen.jpeg);
      expect(pageErrors).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});
