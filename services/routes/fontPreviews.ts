/**
 * The fonts service's preview pictures: a font's name, black on a clear ground, so the app can tint it,
 * at the size the address asks for. Set in the font itself from the mask Chromium drew of it
 * (scripts/fontPreviews.mjs), scaled down smoothly; in capitals of a small pixel face when there is no mask.
 */
import { encodePng, parseSize } from "../imageProxy/picture";

const ROWS = 7;
const COLUMNS = 5;

// Each glyph: seven rows of five pixels, top first.
const GLYPHS: Readonly<Record<string, string>> = {
  A: "01110 10001 10001 11111 10001 10001 10001",
  B: "11110 10001 10001 11110 10001 10001 11110",
  C: "01110 10001 10000 10000 10000 10001 01110",
  D: "11100 10010 10001 10001 10001 10010 11100",
  E: "11111 10000 10000 11110 10000 10000 11111",
  F: "11111 10000 10000 11110 10000 10000 10000",
  G: "01110 10001 10000 10111 10001 10001 01111",
  H: "10001 10001 10001 11111 10001 10001 10001",
  I: "01110 00100 00100 00100 00100 00100 01110",
  J: "00111 00010 00010 00010 00010 10010 01100",
  K: "10001 10010 10100 11000 10100 10010 10001",
  L: "10000 10000 10000 10000 10000 10000 11111",
  M: "10001 11011 10101 10101 10001 10001 10001",
  N: "10001 10001 11001 10101 10011 10001 10001",
  O: "01110 10001 10001 10001 10001 10001 01110",
  P: "11110 10001 10001 11110 10000 10000 10000",
  Q: "01110 10001 10001 10001 10101 10010 01101",
  R: "11110 10001 10001 11110 10100 10010 10001",
  S: "01111 10000 10000 01110 00001 00001 11110",
  T: "11111 00100 00100 00100 00100 00100 00100",
  U: "10001 10001 10001 10001 10001 10001 01110",
  V: "10001 10001 10001 10001 10001 01010 00100",
  W: "10001 10001 10001 10101 10101 10101 01010",
  X: "10001 10001 01010 00100 01010 10001 10001",
  Y: "10001 10001 10001 01010 00100 00100 00100",
  Z: "11111 00001 00010 00100 01000 10000 11111",
  "0": "01110 10001 10011 10101 11001 10001 01110",
  "1": "00100 01100 00100 00100 00100 00100 01110",
  "2": "01110 10001 00001 00010 00100 01000 11111",
  "3": "11111 00010 00100 00010 00001 10001 01110",
  "4": "00010 00110 01010 10010 11111 00010 00010",
  "5": "11111 10000 11110 00001 00001 10001 01110",
  "6": "00110 01000 10000 11110 10001 10001 01110",
  "7": "11111 00001 00010 00100 01000 01000 01000",
  "8": "01110 10001 10001 01110 10001 10001 01110",
  "9": "01110 10001 10001 01111 00001 00010 01100",
  "-": "00000 00000 00000 11111 00000 00000 00000",
  ".": "00000 00000 00000 00000 00000 01100 01100",
  " ": "00000 00000 00000 00000 00000 00000 00000",
};
/** What a letter without a glyph shows: an empty box. */
const MISSING = "11111 10001 10001 10001 10001 10001 11111";

function glyphRows(ch: string): string[] {
  return (GLYPHS[ch.toUpperCase()] ?? MISSING).split(" ");
}

/** RGBA pixels of the name at width × height: as tall as the picture allows, from the left edge. */
export function drawFontName(name: string, width: number, height: number): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  const scale = Math.max(1, Math.floor(height / ROWS));
  const top = Math.max(0, Math.floor((height - ROWS * scale) / 2));
  let left = 0;
  for (const ch of name) {
    if (left >= width) break;
    const rows = glyphRows(ch);
    for (let row = 0; row < ROWS; row++) {
      for (let column = 0; column < COLUMNS; column++) {
        if (rows[row]?.[column] !== "1") continue;
        for (let dy = 0; dy < scale; dy++) {
          const y = top + row * scale + dy;
          if (y >= height) continue;
          for (let dx = 0; dx < scale; dx++) {
            const x = left + column * scale + dx;
            if (x >= width) continue;
            pixels[(y * width + x) * 4 + 3] = 255;
          }
        }
      }
    }
    left += (COLUMNS + 1) * scale;
  }
  return pixels;
}

/** "320x14.png" as its two sides, within the stand-in's largest picture; none for anything else. */
export function previewSize(file: string): [number, number] | undefined {
  const match = /^(\d{1,5}x\d{1,5})\.png$/.exec(file);
  return match?.[1] ? parseSize(match[1]) : undefined;
}

export function fontPreviewPng(name: string, width: number, height: number): Buffer {
  return encodePng(drawFontName(name, width, height), width, height);
}

/** A font name's coverage, one byte a pixel, as scripts/fontPreviews.mjs writes it. */
export interface AlphaMask {
  readonly width: number;
  readonly height: number;
  readonly alpha: Uint8Array;
}

/** The mask of a mask file; none when the bytes are not one. */
export function readMask(bytes: Uint8Array): AlphaMask | undefined {
  if (bytes.length < 8) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  if (width < 1 || height < 1 || bytes.length !== 8 + width * height) return undefined;
  return { width, height, alpha: bytes.subarray(8) };
}

/**
 * RGBA pixels of the mask at the picture's height, from the left edge: each pixel the mean coverage of
 * the part of the mask it covers, so letters keep smooth edges at any size.
 */
export function drawMask(mask: AlphaMask, width: number, height: number): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  const step = mask.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * step);
    const y1 = Math.min(mask.height, Math.max(y0 + 1, Math.ceil((y + 1) * step)));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * step);
      if (x0 >= mask.width) break;
      const x1 = Math.min(mask.width, Math.max(x0 + 1, Math.ceil((x + 1) * step)));
      let sum = 0;
      for (let sy = y0; sy < y1; sy++)
        for (let sx = x0; sx < x1; sx++) sum += mask.alpha[sy * mask.width + sx] ?? 0;
      pixels[(y * width + x) * 4 + 3] = Math.round(sum / ((y1 - y0) * (x1 - x0)));
    }
  }
  return pixels;
}

export function fontPreviewFromMask(mask: AlphaMask, width: number, height: number): Buffer {
  return encodePng(drawMask(mask, width, height), width, height);
}
