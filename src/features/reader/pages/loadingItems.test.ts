/*
 * Checks the chain from loading marks to the delayed indicator, and the rule that picks the
 * visible item from reported edges. `ReaderLoadingItemsController` turns marks and the visible
 * index into one flag, and `DelayedProgress` listens to that flag and runs its timers from it. The
 * indicator tests use a fake clock, so the moment of each change can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DelayedProgress, ReaderLoadingItemsController, visibleIndexOf } from "./loadingItems";

describe("the loading items controller", () => {
  it("tells its listeners only when the visible item starts or stops loading", () => {
    const controller = new ReaderLoadingItemsController();
    let told = 0;
    controller.listen(() => told++);
    controller.visibleIndex = 2;
    controller.markLoading(1);
    expect([controller.visibleIsLoading, told]).toEqual([false, 0]);
    controller.markLoading(2);
    controller.markLoading(2);
    expect([controller.visibleIsLoading, told]).toEqual([true, 1]);
    // Item 7 was never marked, and the second call for 2 finds it already removed; neither reaches
    // the recomputation.
    controller.markLoaded(7);
    controller.markLoaded(2);
    controller.markLoaded(2);
    expect([controller.visibleIsLoading, told]).toEqual([false, 2]);
    // Item 1 is still in the set from the start of the test, so moving the visible index alone
    // flips the flag.
    controller.visibleIndex = 1;
    expect([controller.visibleIsLoading, told]).toEqual([true, 3]);
  });
});

describe("the visible item rule", () => {
  it.each([
    [
      "an item at the very top wins",
      [
        [4, -0.5, 0.5],
        [5, 0, 1],
        [6, 1, 2],
      ],
      5,
    ],
    [
      "else the last with its trailing edge below the top",
      [
        [0, 0.3, 1.1],
        [1, -0.2, 0.4],
      ],
      1,
    ],
    [
      "items above the viewport do not count",
      [
        [3, -2, -1],
        [4, -1, 0],
      ],
      -1,
    ],
    ["no positions", [], -1],
  ] as const)("%s", (_, rows, expected) => {
    // In the first case item 4 is already the candidate when item 5, with its leading edge at 0,
    // returns at once. In the third, a trailing edge of exactly 0 does not count as below the top.
    const positions = rows.map(([index, leadingEdge, trailingEdge]) => ({
      index,
      leadingEdge,
      trailingEdge,
    }));
    expect(visibleIndexOf(positions)).toBe(expected);
  });
});

describe("the delayed progress indicator", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watched() {
    const controller = new ReaderLoadingItemsController();
    controller.visibleIndex = 0;
    const progress = new DelayedProgress(controller);
    const seen: string[] = [];
    // Each entry carries the fake clock's time, which reads as milliseconds from the start once a
    // test has set the system time to 0.
    progress.subscribe(() =>
      seen.push(`${Date.now()}:${progress.snapshot.target}${progress.snapshot.present ? "" : " gone"}`),
    );
    return { controller, progress, seen };
  }

  it("never shows for a page that loads within 1200 ms", () => {
    vi.setSystemTime(0);
    const { controller, progress, seen } = watched();
    controller.markLoading(0);
    vi.advanceTimersByTime(1100);
    controller.markLoaded(0);
    // Passes the 1200 ms mark on purpose: `markLoaded` does not cancel the fade-in timer, which
    // still fires and does nothing because the visible item is no longer loading.
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([]);
    expect(progress.snapshot.present).toBe(false);
  });

  it("fades in from 1200 ms and out from 1500 ms when loading stops then", () => {
    vi.setSystemTime(0);
    const { controller, seen } = watched();
    controller.markLoading(0);
    vi.advanceTimersByTime(1500);
    controller.markLoaded(0);
    vi.advanceTimersByTime(1000);
    // At 1500 the target turns to 0 while the indicator stays present for the 200 ms fade, so it
    // is gone at 1700.
    expect(seen).toEqual(["1200:1", "1500:0", "1700:0 gone"]);
  });

  it("starts its wait at once when the visible page is already loading, and stops on disposal", () => {
    const controller = new ReaderLoadingItemsController();
    controller.visibleIndex = 0;
    controller.markLoading(0);
    const progress = new DelayedProgress(controller);
    vi.advanceTimersByTime(1200);
    expect(progress.snapshot).toEqual({ target: 1, present: true });
    progress.dispose();
    // The disposed indicator no longer listens, so its snapshot stays as it was; a live one would
    // be gone 200 ms after this call.
    controller.markLoaded(0);
    vi.advanceTimersByTime(1000);
    expect(progress.snapshot.present).toBe(true);
  });
});
