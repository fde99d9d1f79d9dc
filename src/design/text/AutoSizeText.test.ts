/*
 * Checks the size list and the search over it with a plain predicate in place of layout
 * measurement.
 */
import { describe, expect, it } from "vitest";
import { candidateSizes, largestFitting } from "./AutoSizeText";

describe("auto-sized text", () => {
  it("offers every whole size from the smallest to the largest", () => {
    expect(candidateSizes(10, 55)).toHaveLength(46);
    expect(candidateSizes(10, 55).at(0)).toBe(10);
    expect(candidateSizes(10, 55).at(-1)).toBe(55);
  });

  it.each([
    ["everything fits", 55, 55],
    ["up to 31 fits", 31, 31],
    ["only the smallest fits", 10, 10],
    ["nothing fits: the smallest", 0, 10],
  ])("%s", (_name, limit, chosen) => {
    // For limit 31 the search tries 32, 20, 26, 29, 30, then 31.
    expect(largestFitting(candidateSizes(10, 55), (size) => size <= limit)).toBe(chosen);
  });
});
