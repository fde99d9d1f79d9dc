/*
 * Exercises the shared after-frame queue through a stubbed frame function, direct flushes and fake
 * timers. Queue and pending schedule are module state, so each test has to leave them empty for
 * the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFrame, flushAfterFrame } from "./afterFrame";

afterEach(() => {
  // Goes first, while fake timers are still installed, so that a pending timer is cleared by the
  // same clock that set it.
  flushAfterFrame();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("afterFrame", () => {
  it("asks for one frame for all tasks, runs them in order with the frame's time, and nothing before", () => {
    const frames: Array<(time: number) => void> = [];
    vi.stubGlobal("requestAnimationFrame", (callback: (time: number) => void) => frames.push(callback));
    const seen: string[] = [];
    afterFrame((t) => seen.push(`a@${t}`));
    afterFrame((t) => seen.push(`b@${t}`));
    expect([frames.length, seen]).toEqual([1, []]);
    for (const frame of frames) frame(16);
    expect(seen).toEqual(["a@16", "b@16"]);
  });

  it("a task queued while a frame runs waits for the next frame", () => {
    const seen: string[] = [];
    // The queue is swapped for a new set before its tasks run, so the inner task lands in the next
    // batch.
    afterFrame(() => {
      seen.push("first");
      afterFrame(() => seen.push("second"));
    });
    flushAfterFrame();
    expect(seen).toEqual(["first"]);
    flushAfterFrame();
    expect(seen).toEqual(["first", "second"]);
  });

  it("a cancelled task never runs; the others still do", () => {
    const seen: string[] = [];
    const cancel = afterFrame(() => seen.push("cancelled"));
    afterFrame(() => seen.push("kept"));
    // Cancelling removes just this entry; the schedule stays in place for the other task.
    cancel();
    flushAfterFrame();
    expect(seen).toEqual(["kept"]);
  });

  it("a failing task is reported without dropping the rest of the frame", () => {
    const seen: string[] = [];
    afterFrame(() => {
      throw new Error("boom");
    });
    afterFrame(() => seen.push("after"));
    // The error is rethrown after the loop has ended, which is why "after" has already been
    // recorded.
    expect(() => flushAfterFrame()).toThrow("boom");
    expect(seen).toEqual(["after"]);
    afterFrame(() => seen.push("next frame"));
    flushAfterFrame();
    expect(seen).toEqual(["after", "next frame"]);
  });

  it("without frames the queue runs on a timer, once", () => {
    vi.useFakeTimers();
    const task = vi.fn();
    afterFrame(task);
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("a flush takes the place of the frame already asked for", () => {
    vi.useFakeTimers();
    const task = vi.fn();
    afterFrame(task);
    flushAfterFrame();
    afterFrame(task);
    // One timer, not two: the flush cleared the first, and the second call set its own. The task's
    // two runs are the flush and that timer.
    expect(vi.getTimerCount()).toBe(1);
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(2);
  });
});
