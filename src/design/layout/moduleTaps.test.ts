/*
 * Checks `moduleStepOf` on a viewer 400 wide: which side of the split a tap falls on, and what
 * happens at the first and last module.
 */
import { describe, expect, it } from "vitest";
import { moduleStepOf } from "./moduleTaps";

describe("a tap on the story module viewer", () => {
  // The default split puts the border at 400 / 4 = 100, and 100 itself already counts as forward.
  // Index 2 of 3 is the last module, so forward closes there.
  it.each<[string, { x: number; y: number } | undefined, number, number, string | undefined]>([
    ["no stored position does nothing", undefined, 0, 3, undefined],
    ["left of a quarter goes back", { x: 99, y: 10 }, 1, 3, "previous"],
    ["exactly a quarter goes forward", { x: 100, y: 10 }, 1, 3, "next"],
    ["the right goes forward", { x: 350, y: 10 }, 0, 3, "next"],
    ["forward on the last module closes", { x: 350, y: 10 }, 2, 3, "close"],
    ["back on the first module still asks for the previous", { x: 0, y: 0 }, 0, 3, "previous"],
  ])("%s", (_, position, index, count, step) => {
    expect(moduleStepOf(position, 400, index, count)).toBe(step);
  });

  // With a split of 1 / 2 the border moves to 200, so x = 100, forward above, now goes back.
  it.each<[string, number, string]>([
    ["just left of the middle goes back", 199, "previous"],
    ["exactly the middle goes forward", 200, "next"],
    ["a quarter goes back", 100, "previous"],
  ])("split at the middle: %s", (_, x, step) => {
    expect(moduleStepOf({ x, y: 0 }, 400, 1, 3, 1 / 2)).toBe(step);
  });
});
