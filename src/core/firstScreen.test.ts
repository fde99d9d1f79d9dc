/** Work that waits for the first screen: when one is on its way, until it is up or the bound; else at once. */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  afterFirstScreen,
  expectFirstScreen,
  noteFirstScreenShown,
  setFirstScreenShownForTests,
} from "./firstScreen";

beforeEach(() => {
  // False clears both flags of the module, `shown` and `expected`, which would otherwise carry
  // over from one case to the next.
  setFirstScreenShownForTests(false);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setFirstScreenShownForTests(false);
});

describe("afterFirstScreen", () => {
  // The first row leaves `expected` false and the second sets `shown`; either is enough to skip
  // the wait.
  it.each([
    ["no first screen is said to come (a test's tree, a gallery)", () => {}],
    ["the first screen is already up", () => noteFirstScreenShown()],
  ])("runs at once when %s", (_case, before) => {
    before();
    const run = vi.fn();
    afterFirstScreen(run);
    expect(run).toHaveBeenCalledOnce();
  });

  it("waits for the first screen that is on its way, and runs once", () => {
    expectFirstScreen();
    const run = vi.fn();
    afterFirstScreen(run, 5000);
    vi.advanceTimersByTime(4000);
    expect(run).not.toHaveBeenCalled();
    noteFirstScreenShown();
    expect(run).toHaveBeenCalledOnce();
    // Moves past the 5000 ms bound, where a timer left running would call `run` a second time.
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledOnce();
  });

  it("runs by the bound when the first screen never says it is up", () => {
    expectFirstScreen();
    const run = vi.fn();
    afterFirstScreen(run, 5000);
    vi.advanceTimersByTime(4999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
    // The bound has already ended the wait, so a late notice must not run the work again.
    noteFirstScreenShown();
    expect(run).toHaveBeenCalledOnce();
  });

  it("runs nothing once stopped", () => {
    expectFirstScreen();
    const run = vi.fn();
    // The trailing call stops the wait at once; the notice and the bound then both pass without
    // effect.
    afterFirstScreen(run, 5000)();
    noteFirstScreenShown();
    vi.advanceTimersByTime(10_000);
    expect(run).not.toHaveBeenCalled();
  });
});
