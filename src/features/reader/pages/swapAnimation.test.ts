/*
 * Drives the swap animation by hand, without real frames or timers. The table replays sequences of
 * status changes and held callbacks, and the last test feeds progress values straight to `tick`.
 */
import { describe, expect, it } from "vitest";
import { PainterSwapAnimation, type SwapAnimationStatus } from "./swapAnimation";

/**
 * Replays the steps on a fresh animation and notes the running count after each one. Held work
 * records the index of the step that held it, so `ran: [2]` names which callback fired as well as
 * how often.
 */
function run(steps: readonly (SwapAnimationStatus | "hold")[]) {
  let repaints = 0;
  const ran: number[] = [];
  const swap = new PainterSwapAnimation(() => repaints++);
  const counts: number[] = [];
  steps.forEach((step, i) => {
    if (step === "hold") swap.afterSwaps(() => ran.push(i));
    else swap.status(step);
    counts.push(swap.running);
  });
  return { counts, ran, repaints };
}

describe("the painter's swap animation", () => {
  it.each([
    {
      name: "two overlapping fades run the held work once, after the second ends",
      steps: ["forward", "forward", "hold", "completed", "completed"],
      counts: [1, 2, 2, 1, 0],
      ran: [2],
      repaints: 2,
    },
    {
      name: "an end with no fade running stays at 0 and still runs the held work",
      steps: ["hold", "completed"],
      counts: [0, 0],
      ran: [0],
      repaints: 1,
    },
    {
      name: "a dismissed fade counts as ended; a reverse one changes nothing",
      steps: ["forward", "reverse", "hold", "dismissed", "completed"],
      counts: [1, 1, 1, 0, 0],
      ran: [2],
      repaints: 2,
    },
    {
      name: "work held twice runs the later one only",
      steps: ["forward", "hold", "hold", "completed"],
      counts: [1, 1, 1, 0],
      ran: [2],
      repaints: 1,
    },
  ] as const)("$name", ({ steps, counts, ran, repaints }) => {
    expect(run(steps)).toEqual({ counts, ran, repaints });
  });

  // At progress 0.5 the first value is 0.5 + 0.5 × 0.5 = 0.75 and the second 1 − 0.5 = 0.5. A
  // frame without progress clears both values yet still asks for a repaint, hence 2.
  it("evaluates both values on each frame and asks for a repaint, none without a value", () => {
    let repaints = 0;
    const swap = new PainterSwapAnimation(() => repaints++);
    expect(swap.animating).toBe(false);
    swap.tick(0.5);
    expect(swap.animating).toBe(true);
    expect(swap.results).toEqual([0.75, 0.5]);
    swap.tick(undefined);
    expect(swap.results).toEqual([undefined, undefined]);
    expect(repaints).toBe(2);
  });
});
