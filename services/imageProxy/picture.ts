/**
 * Pictures of our own for the stand-in's image hosts: a soft gradient with a few rings, its colours
 * seeded by a text (the picture's source address), drawn at any size and written as PNG.
 */
import { deflateSync } from "node:zlib";
import { encode as encodeBlurHash } from "blurhash";

/** The largest side the stand-in draws; the proxy refuses bigger requests. */
export const MAX_SIDE = 4096;

function seedOf(text: string): number {
  // FNV-1a: the same text always gives the same picture.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function random(seed: number): () => number {
  let s = seed || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

interface Look {
  from: [number, number, number];
  to: [number, number, number];
  angle: number;
  rings: { x: number; y: number; r: number; tint: [number, number, number] }[];
}

function lookOf(seedText: string): Look {
  const next = random(seedOf(seedText));
  const hue = next() * 360;
  const rings = Array.from({ length: 3 }, () => ({
    x: next(),
    y: next(),
    r: 0.18 + next() * 0.3,
    tint: hsl((hue + 120 + next() * 120) % 360, 0.55, 0.7),
  }));
  return {
    from: hsl(hue, 0.6, 0.35 + next() * 0.15),
    to: hsl((hue + 40 + next() * 80) % 360, 0.65, 0.55 + next() * 0.15),
    angle: next() * Math.PI * 2,
    rings,
  };
}

/** RGBA pixels, row by row, of the picture of `seedText` at width × height. */
export function drawPicture(seedText: string, width: number, height: number): Uint8ClampedArray {
  const look = lookOf(seedText);
  const pixels = new Uint8ClampedArray(width * height * 4);
  const cos = Math.cos(look.angle);
  const sin = Math.sin(look.angle);
  // Drawn in unit coordinates, so every size shows the same picture.
  for (let y = 0; y < height; y++) {
    const v = (y + 0.5) / height;
    for (let x = 0; x < width; x++) {
      const u = (x + 0.5) / width;
      const t = Math.min(1, Math.max(0, ((u - 0.5) * cos + (v - 0.5) * sin) / 1.42 + 0.5));
      let r = look.from[0] + (look.to[0] - look.from[0]) * t;
      let g = look.from[1] + (look.to[1] - look.from[1]) * t;
      let b = look.from[2] + (look.to[2] - look.from[2]) * t;
      for (const ring of look.rings) {
        const d = Math.hypot(u - ring.x, (v - ring.y) * (height / width));
        const edge = Math.abs(d - ring.r);
        const w = edge < 0.02 ? 0.45 : d < ring.r ? 0.12 : 0;
        r += (ring.tint[0] - r) * w;
        g += (ring.tint[1] - g) * w;
        b += (ring.tint[2] - b) * w;
      }
      const o = (y * width + x) * 4;
      pixels[o] = r;
      pixels[o + 1] = g;
      pixels[o + 2] = b;
      pixels[o + 3] = 255;
    }
  }
  return pixels;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGBA picture as a PNG file (8 bits per channel, no interlace). */
export function encodePng(pixels: Uint8ClampedArray, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 4 + 1);
    rows[start] = 0;
    rows.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), start + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", new Uint8Array()),
  ]);
}

export function picturePng(seedText: string, width: number, height: number): Buffer {
  return encodePng(drawPicture(seedText, width, height), width, height);
}

/**
 * The BlurHash of the picture at width × height. The picture is smooth, so it is encoded from a copy
 * drawn at most 64 pixels on its longer side: the same hash to within rounding, at a fraction of the work.
 */
export function pictureBlurHash(seedText: string, width: number, height: number): string {
  const scale = Math.min(1, 64 / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const x = width >= height ? 4 : 3;
  const y = width >= height ? 3 : 4;
  return encodeBlurHash(drawPicture(seedText, w, h), w, h, x, y);
}

/** "264x264" as [264, 264]; undefined unless both sides are whole numbers from 1 to MAX_SIDE. */
export function parseSize(text: string): [number, number] | undefined {
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(text);
  if (!match) return undefined;
  const w = Number(match[1]);
  const h = Number(match[2]);
  return w >= 1 && h >= 1 && w <= MAX_SIDE && h <= MAX_SIDE ? [w, h] : undefined;
}
