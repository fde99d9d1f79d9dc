/*
 * Tests when `afterFirstPaint` starts the app, with no real clock or screen. `boot` hands it a
 * fake window and document, which only collect frame callbacks, timers and paint observers; a test
 * then releases them in the order it wants to try. Counting the starts, rather than noting that
 * one happened, also catches a second start.
 */
import { describe, expect, it } from "vitest";
import { afterFirstPaint } from "./afterFirstPaint";

/** A window whose frames, timers and paint reports the test runs by hand. */
class FakeView {
  frames: (() => void)[] = [];
  timers: { run: () => void; ms: number }[] = [];
  observers: { report: (list: { getEntries(): unknown[] }) => void; connected: boolean }[] = [];
  /**
   * Stays undefined without paint timing, which sends the code under test to its frame callback
   * instead.
   */
  readonly PerformanceObserver?: typeof PerformanceObserver;

  constructor(paintTiming: boolean) {
    if (!paintTiming) return;
    const observers = this.observers;
    this.PerformanceObserver = class {
      static readonly supportedEntryTypes = ["navigation", "paint"];
      readonly #entry: (typeof observers)[number];
      constructor(report: (list: { getEntries(): unknown[] }) => void) {
        // The list and the observer share this one object, so observing and disconnecting are seen
        // by `painted`.
        this.#entry = { report, connected: false };
        observers.push(this.#entry);
      }
      observe() {
        this.#entry.connected = true;
      }
      disconnect() {
        this.#entry.connected = false;
      }
    } as unknown as typeof PerformanceObserver;
  }
  requestAnimationFrame(run: () => void) {
    this.frames.push(run);
  }
  setTimeout(run: () => void, ms: number) {
    this.timers.push({ run, ms });
  }
  /** Runs the frame callbacks asked for so far. */
  frame() {
    // The list is emptied before its callbacks run, so a frame asked for by one of them waits for
    // the next call.
    for (const run of this.frames.splice(0)) run();
  }
  /** Runs, in order, the timers set for `ms` or less. */
  timersUpTo(ms: number) {
    // Compares each timer's own delay, not time passed: 199 leaves a 200 ms timer waiting. Timers
    // set while these run wait for a later call.
    const due = this.timers.filter((t) => t.ms <= ms);
    this.timers = this.timers.filter((t) => t.ms > ms);
    for (const t of due) t.run();
  }
  painted() {
    for (const o of this.observers)
      if (o.connected) o.report({ getEntries: () => [{ name: "first-paint" }] });
  }
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  hide() {
    this.visibilityState = "hidden";
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

function boot(options: { paintTiming?: boolean; hidden?: boolean } = {}) {
  const view = new FakeView(options.paintTiming ?? true);
  const doc = new FakeDocument();
  if (options.hidden) doc.visibilityState = "hidden";
  let starts = 0;
  // The limit is 200 ms here, so `timersUpTo(200)` reaches it and `timersUpTo(0)` does not.
  afterFirstPaint(() => starts++, view, doc, 200);
  return { view, doc, starts: () => starts };
}

describe("starting the app after the launch screen's first paint", () => {
  it("waits past the first frame for the paint's report, then starts once", () => {
    const { view, starts } = boot();
    view.frame();
    view.timersUpTo(0);
    expect(starts()).toBe(0);
    view.painted();
    // The report does not start the app itself but sets a 0 ms timer, which this runs.
    view.timersUpTo(0);
    expect(starts()).toBe(1);
    // Neither a later report nor the time limit starts it again.
    view.painted();
    // The observer is disconnected by now, but the limit's timer is still set and does fire; the
    // count must stay at one.
    view.timersUpTo(200);
    expect(starts()).toBe(1);
  });

  it("starts at its time limit when no paint is reported", () => {
    const { view, starts } = boot();
    view.frame();
    view.timersUpTo(199);
    expect(starts()).toBe(0);
    view.timersUpTo(200);
    expect(starts()).toBe(1);
  });

  it("without paint timing, starts after the first frame", () => {
    const { view, starts } = boot({ paintTiming: false });
    // No timer exists before the frame has run, so this releases nothing.
    view.timersUpTo(0);
    expect(starts()).toBe(0);
    view.frame();
    view.timersUpTo(0);
    expect(starts()).toBe(1);
  });

  it("starts at once in a hidden page, and as soon as the page is hidden before its paint", () => {
    expect(boot({ hidden: true }).starts()).toBe(1);
    const shown = boot();
    shown.doc.hide();
    expect(shown.starts()).toBe(1);
    // The observer and the limit's timer outlive the start made by hiding, so both are set off to
    // show they add none.
    shown.view.painted();
    shown.view.timersUpTo(200);
    expect(shown.starts()).toBe(1);
  });
});
