/*
 * Exercises the Node host's PNG decoding, cropping and JPEG encoding, first on bytes in memory and
 * then through the cropper and compressor that rewrite a file under a data directory. Input PNGs
 * are assembled by hand, so a test picks the row filters and can work out any expected pixel from
 * its coordinates. Output JPEGs are checked by walking their segments for the frame size or by
 * decoding them with jpeg-js. Each file test makes its own temporary directory, so the tests share
 * no state.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { nodeImageCompressor, nodeImageCropper } from "./index";
import { cropPicture, decodePng, encodeJpeg } from "./pictures";

/**
 * The CRC-32 that ends a PNG chunk, worked out bit by bit without a table. Bitwise operators give
 * signed numbers, so the last shift makes the result unsigned; writeUInt32BE throws on a negative
 * one.
 */
function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const b of bytes) {
    crc ^= b;
    // The negated low bit is all ones or zero, so the polynomial is mixed in only when the bit
    // shifted out is 1.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/**
 * Lays out a PNG chunk as body length, four-letter type, body and checksum. The checksum covers
 * type and body but not the length, hence the subarray from 4.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}

/** An RGBA PNG whose rows use the given filters in turn (0 none, 1 sub, 2 up). */
function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => number[],
  filters = [0],
): Buffer {
  const stride = width * 4;
  const plain: number[][] = [];
  for (let y = 0; y < height; y++) plain.push(Array.from({ length: width }, (_, x) => pixel(x, y)).flat());
  const raw: number[] = [];
  plain.forEach((row, y) => {
    const filter = filters[y % filters.length] ?? 0;
    // The filter number leads its row, so the inflated data holds height × (stride + 1) bytes.
    raw.push(filter);
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? (row[i - 4] ?? 0) : 0;
      // Neighbours come from the unfiltered rows, since a decoder adds back bytes it has already
      // restored. Outside the picture they count as 0.
      const up = y > 0 ? (plain[y - 1]?.[i] ?? 0) : 0;
      const v = row[i] ?? 0;
      // The difference wraps modulo 256: a value of 5 after a left neighbour of 250 is stored as
      // 11, and 250 + 11 wraps back to 5.
      raw.push(filter === 1 ? (v - left) & 0xff : filter === 2 ? (v - up) & 0xff : v);
    }
  });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.from(raw))),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/**
 * Coordinates above 25 pass 255 and wrap when the rows become a Buffer: x = 39 gives 390, stored
 * as 134.
 */
const gradient = (x: number, y: number) => [x * 10, y * 10, 200, 255];

/** The size of a baseline JPEG's frame, read from its segments. */
function jpegFacts(bytes: Uint8Array) {
  expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  let width = 0;
  let height = 0;
  for (let at = 2; at < bytes.length; ) {
    const marker = bytes[at + 1];
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    // 0xc0 marks a baseline frame. A progressive file uses another marker and would leave the size
    // at 0 × 0, so the size checks also prove the file is baseline.
    if (marker === 0xc0) {
      // Two marker bytes, two length bytes and one precision byte come before the height.
      height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
    }
    // Compressed data follows the scan header without segment lengths, so the walk has to end
    // here.
    if (marker === 0xda) break;
    // The stored length counts its own two bytes but not the marker's two.
    at += 2 + length;
  }
  return { width, height };
}

describe("the Node host's pictures", () => {
  it("reads every row filter back to the same pixels", () => {
    // Six rows go through the three filters twice, so "up" is undone both after a "sub" row and
    // further down the picture.
    const picture = decodePng(png(5, 6, gradient, [0, 1, 2]));
    expect([picture.width, picture.height]).toEqual([5, 6]);
    // Row 4, column 3 of a picture 5 wide starts at byte (4 × 5 + 3) × 4 = 92.
    expect([...picture.pixels.subarray((4 * 5 + 3) * 4, (4 * 5 + 3) * 4 + 4)]).toEqual([30, 40, 200, 255]);
    const cropped = cropPicture(picture, 1, 2, 2, 2);
    expect([...cropped.pixels.subarray(0, 4)]).toEqual([10, 20, 200, 255]);
  });

  it.each([
    ["not a PNG", Buffer.from("GIF89a")],
    ["cut short", png(4, 4, gradient).subarray(0, 40)],
  ])("refuses a file %s", (_name, bytes) => {
    expect(() => decodePng(bytes)).toThrow("Not a readable PNG picture");
  });

  it("writes a baseline JPEG of the size that decodes to the same picture; lower quality is smaller", () => {
    const picture = decodePng(png(37, 21, (x, y) => [(x * 7) % 256, (y * 13) % 256, (x * y) % 256, 255]));
    const at70 = encodeJpeg(picture, 70);
    expect([jpegFacts(at70).width, jpegFacts(at70).height]).toEqual([37, 21]);
    const flat = decodePng(png(16, 16, () => [40, 120, 200, 255]));
    const back = jpeg.decode(encodeJpeg(flat, 90), { useTArray: true });
    for (const [i, v] of [40, 120, 200].entries()) expect(Math.abs((back.data[i] ?? 0) - v)).toBeLessThan(6);
    expect(encodeJpeg(picture, 10).length).toBeLessThan(encodeJpeg(picture, 95).length);
  });

  it("crops an app file in place to a JPEG; a crop beyond the picture keeps its inside part", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "crop-"));
    mkdirSync(join(dataDir, "tmp"));
    const path = join(dataDir, "tmp", "image_1.jpg");
    writeFileSync(path, png(40, 30, gradient));
    const crop = nodeImageCropper(dataDir);
    // From x = 30 only 10 of 40 columns remain, and from y = 10 only 20 of 30 rows, which gives
    // the 10 × 20 expected below.
    await crop(path, { x: 30, y: 10, width: 50, height: 50, quality: 70 });
    const facts = jpegFacts(new Uint8Array(readFileSync(path)));
    expect([facts.width, facts.height]).toEqual([10, 20]);
    await expect(
      crop(join(dataDir, "..", "elsewhere.png"), { x: 0, y: 0, width: 1, height: 1, quality: 70 }),
    ).rejects.toThrow("Not an app directory");
    // The first crop left a JPEG at this path, and the cropper takes PNG input only.
    await expect(crop(path, { x: 0, y: 0, width: 1, height: 1, quality: 70 })).rejects.toThrow(
      "Not a readable PNG",
    );
  });

  it("compresses a PNG or a JPEG app file in place to a JPEG of its own size; refuses other paths and bytes", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "compress-"));
    mkdirSync(join(dataDir, "tmp"));
    const compress = nodeImageCompressor(dataDir);
    const fromPng = join(dataDir, "tmp", "image_2.jpg");
    writeFileSync(fromPng, png(33, 17, gradient));
    await compress(fromPng, 70);
    const once = new Uint8Array(readFileSync(fromPng));
    expect([jpegFacts(once).width, jpegFacts(once).height]).toEqual([33, 17]);
    // A picked photo is already a JPEG: it is decoded as one and written again.
    await compress(fromPng, 20);
    const twice = jpeg.decode(new Uint8Array(readFileSync(fromPng)), { useTArray: true });
    expect([twice.width, twice.height]).toEqual([33, 17]);
    await expect(compress(join(dataDir, "..", "elsewhere.png"), 70)).rejects.toThrow("Not an app directory");
    const junk = join(dataDir, "tmp", "junk.jpg");
    // The first two bytes are a JPEG's, so the failure is reported as a JPEG's; the GIF text below
    // lacks them and is tried as a PNG.
    writeFileSync(junk, Buffer.from([0xff, 0xd8, 1, 2, 3]));
    await expect(compress(junk, 70)).rejects.toThrow("Not a readable JPEG");
    writeFileSync(junk, Buffer.from("GIF89a"));
    await expect(compress(junk, 70)).rejects.toThrow("Not a readable PNG");
  });
});
