/**
 * Whether bytes are a picture, judged by the file's structure and not only its first bytes: a PNG's
 * chunks with their checksums up to IEND at the end, a JPEG's segments up to its end marker, a WebP's
 * RIFF chunks filling the file, a GIF's header and trailer. A page that merely starts like a picture
 * is not one.
 */

import { crc32 } from "./imageProxy/picture";

export type PictureType = "image/png" | "image/jpeg" | "image/webp" | "image/gif";

const ascii = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((ch, i) => b[at + i] === ch.charCodeAt(0));
const u32be = (b: Uint8Array, at: number) =>
  (((b[at] as number) << 24) |
    ((b[at + 1] as number) << 16) |
    ((b[at + 2] as number) << 8) |
    (b[at + 3] as number)) >>>
  0;
const u32le = (b: Uint8Array, at: number) =>
  ((b[at] as number) |
    ((b[at + 1] as number) << 8) |
    ((b[at + 2] as number) << 16) |
    ((b[at + 3] as number) << 24)) >>>
  0;
const u16be = (b: Uint8Array, at: number) => ((b[at] as number) << 8) | (b[at + 1] as number);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(b: Uint8Array): boolean {
  if (b.length < 8 || !PNG_SIGNATURE.every((v, i) => b[i] === v)) return false;
  let at = 8;
  let first = true;
  while (at + 12 <= b.length) {
    const length = u32be(b, at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > b.length) return false;
    if (first && (!ascii(b, at + 4, "IHDR") || length !== 13)) return false;
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== u32be(b, at + 8 + length)) return false;
    if (ascii(b, at + 4, "IEND")) return end === b.length;
    first = false;
    at = end;
  }
  return false;
}

const isRestartOrStandalone = (m: number) => (m >= 0xd0 && m <= 0xd7) || m === 0x01;

function isJpeg(b: Uint8Array): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  while (at < b.length) {
    if (b[at] !== 0xff) return false;
    while (b[at] === 0xff) at++;
    const marker = b[at++];
    if (marker === undefined) return false;
    // Anything after the end marker (some cameras append data) is not part of the picture.
    if (marker === 0xd9) return frame;
    if (isRestartOrStandalone(marker)) continue;
    if (at + 2 > b.length) return false;
    const length = u16be(b, at);
    if (length < 2 || at + length > b.length) return false;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      frame = true;
    at += length;
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is neither a stuffed byte nor a restart.
      while (
        at + 1 < b.length &&
        !(b[at] === 0xff && b[at + 1] !== 0 && !isRestartOrStandalone(b[at + 1] as number))
      )
        at++;
      if (at + 1 >= b.length) return false;
    }
  }
  return false;
}

function isWebp(b: Uint8Array): boolean {
  if (b.length < 20 || !ascii(b, 0, "RIFF") || !ascii(b, 8, "WEBP") || u32le(b, 4) !== b.length - 8)
    return false;
  if (!["VP8 ", "VP8L", "VP8X"].some((kind) => ascii(b, 12, kind))) return false;
  let at = 12;
  while (at + 8 <= b.length) {
    const size = u32le(b, at + 4);
    at += 8 + size + (size % 2);
    if (at > b.length) return false;
  }
  return at === b.length;
}

function isGif(b: Uint8Array): boolean {
  return b.length >= 14 && (ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a")) && b[b.length - 1] === 0x3b;
}

const CHECKS: readonly [PictureType, (b: Uint8Array) => boolean][] = [
  ["image/png", isPng],
  ["image/jpeg", isJpeg],
  ["image/webp", isWebp],
  ["image/gif", isGif],
];

/** The picture type of the whole file; undefined when it is not a well-formed picture. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  return CHECKS.find(([, is]) => is(bytes))?.[0];
}
