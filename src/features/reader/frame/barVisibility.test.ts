/*
 * Feeds hand-made position reports to a `BarVisibilityRule` and reads the outcome from the
 * `BarVisibility` it drives. Each test builds its own rig, so the rule starts from offset 0 with
 * the bars shown. A plain object with a `moves` count takes the place of a pages controller, and a
 * test begins or ends a programmatic move by assigning to that count.
 */
import { describe, expect, it } from "vitest";
import { BarVisibility, BarVisibilityRule } from "./barVisibility";

/**
 * `seen` collects changes only: the starting value is never recorded, and a `set` that leaves the
 * value as it was adds nothing.
 */
function rig() {
  const counter = { moves: 0 };
  const bars = new BarVisibility([counter]);
  const rule = new BarVisibilityRule(bars);
  const seen: boolean[] = [];
  bars.listen(() => seen.push(bars.value));
  return { counter, bars, rule, seen };
}

describe("the bar visibility rule", () => {
  // The first offset is measured from 0, so 11 exceeds the step of 10 and hides the bars while 10
  // does not. After 200, a report of 189 is 11 back and shows them, but 190 is only 10 back.
  it.each<[string, [number, boolean][], boolean]>([
    ["a step of 11 further hides", [[11, false]], false],
    ["a step of exactly 10 changes nothing", [[10, false]], true],
    [
      "many steps of 10 or less change nothing, however many",
      [
        [10, false],
        [20, false],
        [30, false],
        [35, false],
      ],
      true,
    ],
    [
      "a step of more than 10 back shows again",
      [
        [200, false],
        [189, false],
      ],
      true,
    ],
    [
      "a step back of 10 leaves the bars hidden",
      [
        [200, false],
        [190, false],
      ],
      false,
    ],
    ["an offset of 0 is no scroll", [[0, false]], true],
    [
      "reaching the end shows the bars while they were hidden",
      [
        [200, false],
        [400, true],
      ],
      true,
    ],
  ])("%s", (_name, steps, shown) => {
    const { rule, bars } = rig();
    for (const [offset, atEdge] of steps) rule.onPosition({ offset, atEdge });
    expect(bars.value).toBe(shown);
  });

  it("shows the bars only when the edge flag turns true, not while it stays true", () => {
    const { rule, bars } = rig();
    rule.onPosition({ offset: 500, atEdge: true });
    bars.set(false);
    // Still at the edge and no step beyond 10: nothing brings the bars back.
    rule.onPosition({ offset: 505, atEdge: true });
    expect(bars.value).toBe(false);
  });

  it("during a programmatic move keeps the bars shown and only remembers the position", () => {
    const { counter, rule, bars, seen } = rig();
    // With the count at 1, `set(false)` is turned into true, which equals the current value, so no
    // listener is told and `seen` stays empty.
    counter.moves = 1;
    bars.set(false);
    rule.onPosition({ offset: 800, atEdge: false });
    expect(bars.value).toBe(true);
    expect(seen).toEqual([]);
    // Once the move is over, a step is measured from where the move left the list.
    counter.moves = 0;
    // 805 is 5 from the remembered 800. Had the move not updated the memory, the step would be 805
    // from 0 and the bars would hide.
    rule.onPosition({ offset: 805, atEdge: false });
    expect(bars.value).toBe(true);
    rule.onPosition({ offset: 900, atEdge: false });
    expect(bars.value).toBe(false);
    expect(seen).toEqual([false]);
  });

  it("a followed counter holds the bars shown until it is let go", () => {
    const { bars } = rig();
    const view = { moves: 1 };
    const stop = bars.follow(view);
    bars.set(false);
    expect(bars.value).toBe(true);
    // Letting go of the counter changes no value by itself; the bars hide only at the next
    // `set(false)`.
    stop();
    bars.set(false);
    expect(bars.value).toBe(false);
  });
});
