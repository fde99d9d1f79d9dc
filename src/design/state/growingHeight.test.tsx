/*
 * Reports heights through a HeightNotifier and checks what useGrowingHeight returns, using a
 * component that records its value on each render.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { grownHeight, HeightNotifier, useGrowingHeight } from "./growingHeight";

function Probe({ notifier, seen }: { notifier: HeightNotifier; seen: number[] }) {
  seen.push(useGrowingHeight(notifier));
  return null;
}

describe("a height that only grows", () => {
  // The columns are the notifier's start, its reports and the final height. In the second row the
  // first render gives 126, the effect then takes over the start of 0, and 50 raises that to 50.
  it.each<[string, number, number[], number]>([
    ["reports of 80, 200, 150 leave 200", 126, [80, 200, 150], 200],
    ["a first report below 126 after a start of 0 raises it from 0", 0, [50], 50],
    ["an equal report changes nothing", 126, [126], 126],
    ["a report that is not a number is ignored", 126, [Number.NaN, 130], 130],
  ])("%s", (_, start, reports, expected) => {
    const notifier = new HeightNotifier(start);
    const seen: number[] = [];
    const view = render(<Probe notifier={notifier} seen={seen} />);
    // Each report has its own `act`, so it is rendered before the next arrives.
    for (const height of reports)
      act(() => {
        notifier.value = height;
      });
    expect(seen.at(-1)).toBe(expected);
    expect(seen[0]).toBe(126);
    view.unmount();
    // Ended: later reports reach nothing.
    notifier.value = 999;
    expect(seen.at(-1)).toBe(expected);
  });

  it("grownHeight keeps the larger of two", () => {
    expect([grownHeight(100, 90), grownHeight(100, 110), grownHeight(100, Number.POSITIVE_INFINITY)]).toEqual(
      [100, 110, 100],
    );
  });
});
