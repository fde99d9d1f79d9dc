/*
 * Checks the way from a mask file's bytes to pixels: readMask turns them into sides and coverage,
 * or into undefined when they do not fit, and drawMask scales that coverage to a picture's size.
 * The masks are small enough to work out the expected alpha values by hand.
 */
import { describe, expect, it } from "vitest";
import { drawMask, readMask } from "./fontPreviews";

/** A mask file's bytes: the two sides, then the coverage. */
const maskFile = (width: number, height: number, alpha: number[]) => {
  const bytes = new Uint8Array(8 + alpha.length);
  const view = new DataView(bytes.buffer);
  // setUint32 writes big-endian unless told otherwise, the byte order in which readMask reads the
  // sides.
  view.setUint32(0, width);
  view.setUint32(4, height);
  bytes.set(alpha, 8);
  return bytes;
};

describe("a font preview drawn from the mask of its name", () => {
  it("averages the mask's coverage into each pixel, so edges come out smooth rather than stepped", () => {
    // 4 × 4: the left column inked, the next half inked, the rest clear.
    const mask = readMask(maskFile(4, 4, [255, 128, 0, 0, 255, 128, 0, 0, 255, 128, 0, 0, 255, 128, 0, 0]));
    if (!mask) throw new Error("not read");
    // One step is 4 / 2 = 2 mask pixels, so the first pixel averages 255, 128, 255 and 128 to
    // 191.5, rounded to 192. The third would start at column 4, past the mask, and stays clear.
    const pixels = drawMask(mask, 3, 2);
    const alpha = Array.from({ length: 6 }, (_, i) => pixels[i * 4 + 3]);
    expect(alpha).toEqual([192, 0, 0, 192, 0, 0]);
    // Ink only: the colour is the app's to give.
    expect(Array.from({ length: 6 }, (_, i) => pixels[i * 4])).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it("keeps the name's proportions: a name twice as wide as high fills twice the picture's height", () => {
    const mask = readMask(maskFile(8, 4, Array(32).fill(255)));
    if (!mask) throw new Error("not read");
    const pixels = drawMask(mask, 10, 2);
    expect(Array.from({ length: 10 }, (_, i) => pixels[i * 4 + 3])).toEqual([
      255, 255, 255, 255, 0, 0, 0, 0, 0, 0,
    ]);
  });

  it.each([
    ["too short for its sides", new Uint8Array(5)],
    ["fewer bytes than its sides say", maskFile(4, 4, [1, 2, 3])],
    ["no pixels", maskFile(0, 4, [])],
  ])("reads no mask from a file %s", (_what, bytes) => {
    expect(readMask(bytes)).toBeUndefined();
  });
});
