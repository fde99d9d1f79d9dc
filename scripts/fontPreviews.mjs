// Writes the stand-in's font previews: each downloadable font's name set in that font by headless
// Chromium, kept as an alpha mask the fonts service scales to the size an address asks for. Cached like
// the movie clip: a mask already there is kept. The stand-in's start hands it the fonts.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromiumPath } from "./movieClip.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
export const PREVIEW_DIR = join(root, ".data", "fonts");
/** The masks' height: the line the name is set in, ascent to descent. */
export const MASK_HEIGHT = 96;

export const previewMaskFile = (id, dir = PREVIEW_DIR) => join(dir, `preview-${id}.mask`);

/** Runs in the page: the name in the font, black on clear, at a size whose line is the mask's height. */
async function draw({ name, font, height }) {
  const face = new FontFace("Preview", `url(data:font/woff2;base64,${font})`);
  await face.load();
  document.fonts.add(face);
  const canvas = document.createElement("canvas");
  const g = canvas.getContext("2d");
  g.font = `${height}px Preview`;
  const metrics = g.measureText(name);
  // The font's own ascent and descent share the height, so the letters sit as in a line of text.
  const line = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
  const size = Math.floor((height * height) / line);
  g.font = `${size}px Preview`;
  const width = Math.max(1, Math.ceil(g.measureText(name).width) + 2);
  canvas.width = width;
  canvas.height = height;
  g.font = `${size}px Preview`;
  g.textBaseline = "alphabetic";
  g.fillStyle = "#000";
  g.fillText(name, 1, Math.round((metrics.fontBoundingBoxAscent * height) / line));
  const rgba = g.getImageData(0, 0, width, canvas.height).data;
  const alpha = new Uint8Array(width * canvas.height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
  let text = "";
  for (let i = 0; i < alpha.length; i += 0x8000)
    text += String.fromCharCode(...alpha.subarray(i, i + 0x8000));
  return { width, height: canvas.height, alpha: btoa(text) };
}

/**
 * Each font's mask, made once: `fonts` are { id, name, file } with the font file's path. A mask file is
 * a 4-byte width, a 4-byte height (big-endian) and one alpha byte a pixel, row by row.
 */
export async function ensureFontPreviews(fonts, dir = PREVIEW_DIR) {
  const missing = fonts.filter((f) => !existsSync(previewMaskFile(f.id, dir)));
  if (missing.length === 0) return;
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><body></body>");
    mkdirSync(dir, { recursive: true });
    for (const f of missing) {
      const font = readFileSync(f.file).toString("base64");
      const mask = await page.evaluate(draw, { name: f.name, font, height: MASK_HEIGHT });
      const head = Buffer.alloc(8);
      head.writeUInt32BE(mask.width, 0);
      head.writeUInt32BE(mask.height, 4);
      const file = previewMaskFile(f.id, dir);
      writeFileSync(`${file}.part`, Buffer.concat([head, Buffer.from(mask.alpha, "base64")]));
      renameSync(`${file}.part`, file);
    }
  } finally {
    await browser.close();
  }
}
