/*
 * Checks the seeded generator by its results: equal seeds repeat, different seeds diverge, numbers
 * stay within the bound, and bounds under 1 give 0.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "./seededRandom";

/**
 * Starts a fresh generator on each call, so two calls with one seed begin at the same state.
 */
const draws = (seed: number, bound: number, count = 20) => {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => random.nextInt(bound));
};

describe("seededRandom", () => {
  it("repeats its numbers for a seed and differs between seeds", () => {
    expect(draws(200, 1000)).toEqual(draws(200, 1000));
    expect(draws(200, 1000)).not.toEqual(draws(201, 1000));
  });

  it("stays below the bound and reaches every value of a small one", () => {
    const seen = draws(7, 3, 300);
    expect(seen.every((n) => Number.isInteger(n) && n >= 0 && n < 3)).toBe(true);
    expect(new Set(seen)).toEqual(new Set([0, 1, 2]));
  });

  it.each([0, -4, 0.5, Number.NaN])("answers 0 for the bound %s", (bound) => {
    expect(seededRandom(1).nextInt(bound)).toBe(0);
  });
});
