/*
 * Checks the median cut on small hand-made pixel runs: the order of colours, the cap on their
 * number, and the two kinds of empty picture. extractPalette gets a fake picture whose pixels are
 * given directly.
 */
import { describe, expect, it } from "vitest";
import { extractPalette, medianCutPalette } from "./palette";

/** RGBA pixels: each [r, g, b, a] repeated its count of times. */
function pixels(...runs: [number, number, number, number, number][]): Uint8Array {
  const out: number[] = [];
  for (const [r, g, b, a, count] of runs) for (let i = 0; i < count; i++) out.push(r, g, b, a);
  return new Uint8Array(out);
}

describe("the picture's palette", () => {
  it("gives its colours most pixels first, leaving transparent pixels out", () => {
    const colours = medianCutPalette(
      pixels([10, 20, 30, 255, 3], [250, 240, 230, 255, 6], [0, 255, 0, 0, 50], [120, 0, 0, 255, 2]),
    );
    expect(colours[0]).toBe(0xfffaf0e6);
    // Compared without order: the cut splits the three dark pixels into boxes of 2 and 1, which
    // tie with or trail the two red ones, and their repeated colour is dropped.
    expect(new Set(colours)).toEqual(new Set([0xfffaf0e6, 0xff0a141e, 0xff780000]));
  });

  it("keeps to at most eight colours for a picture of many", () => {
    const many: [number, number, number, number, number][] = [];
    for (let i = 0; i < 64; i++) many.push([i * 4, 255 - i * 4, (i * 37) % 256, 255, 1]);
    const colours = medianCutPalette(pixels(...many));
    expect(colours.length).toBeLessThanOrEqual(8);
    expect(colours.length).toBeGreaterThan(4);
  });

  it("a picture without pixels fails to give one; an all-transparent one gives none", async () => {
    await expect(extractPalette({ pixels: async () => new Uint8Array() })).rejects.toThrow(
      "Failed to encode the image.",
    );
    // Four pixels of alpha 0 are pixels all the same, so nothing throws.
    expect(await extractPalette({ pixels: async () => pixels([1, 2, 3, 0, 4]) })).toEqual([]);
  });
});
