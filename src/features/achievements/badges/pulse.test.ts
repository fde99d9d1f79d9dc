/*
 * Checks the pulse with an animation that settles at once and only records its calls, so the tests
 * compare the order of steps and not their timing. Each case sets the stored flag, passes the next
 * one and looks at both the steps and the flag left behind.
 */
import { describe, expect, it } from "vitest";
import { type PulsingTile, pulseBadge } from "./pulse";

function tile(lastIsNew: boolean) {
  const runs: string[] = [];
  const t: PulsingTile = {
    lastIsNew,
    animation: {
      forward: async () => void runs.push("forward"),
      reverse: async () => void runs.push("reverse"),
    },
    rebuild: () => void runs.push("rebuild"),
  };
  return { t, runs };
}

describe("a badge tile's pulse", () => {
  it("runs forward and back four times when the badge becomes new, then keeps the flag", async () => {
    const { t, runs } = tile(false);
    await pulseBadge(t, true);
    // The rebuild must fall between forward and reverse in each of the four rounds, twelve steps
    // in all.
    expect(runs).toEqual(Array.from({ length: 4 }, () => ["forward", "rebuild", "reverse"]).flat());
    expect(t.lastIsNew).toBe(true);
  });

  it.each([
    ["a flag that stays new", true, true],
    ["a flag that turns old", true, false],
    ["a flag that stays old", false, false],
  ])("does not pulse for %s", async (_what, last, next) => {
    const { t, runs } = tile(last);
    await pulseBadge(t, next);
    expect(runs).toEqual([]);
    // The flag is stored even when nothing pulses; otherwise a badge that turned old could not
    // pulse when it becomes new again.
    expect(t.lastIsNew).toBe(next);
  });
});
