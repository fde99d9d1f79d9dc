/*
 * Covers the glyph store with a loader the test settles by hand, and the scheduling of its load
 * after the first frame. Each case builds its own store, so no loaded glyphs or listeners carry
 * over. The scheduling cases swap timers and browser globals, which are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createGlyphStore, loadGlyphsAfterFirstFrame } from "./glyphStore";

const SVG = (d: string) => `<svg><path d="${d}"/></svg>`;
const first = { home: SVG("M1") };
const later = { crop: SVG("M2") };

/** A store whose later part comes when the test says, with the count of loads asked of it. */
function storeWithLoader() {
  // One entry per loader call, in call order: `answers[0]` settles the first load and `answers[1]`
  // the retry.
  const answers: { resolve: (g: typeof later) => void; reject: (e: Error) => void }[] = [];
  const loader = vi.fn(
    () =>
      new Promise<Readonly<Record<string, string>>>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return { store: createGlyphStore(first, loader), loader, answers };
}

describe("the glyph store", () => {
  it("draws the start's glyphs at once and the later ones once their part is in, telling its listeners once", async () => {
    const { store, loader, answers } = storeWithLoader();
    const listener = vi.fn();
    store.subscribe(listener);
    expect([store.svgOf("home"), store.svgOf("crop"), store.laterIn()]).toEqual([
      first.home,
      undefined,
      false,
    ]);

    // The second call comes while the first is pending and must share its promise, hence a single
    // loader call for both.
    const one = store.load();
    const two = store.load();
    expect(loader).toHaveBeenCalledTimes(1);
    answers[0]?.resolve(later);
    await Promise.all([one, two]);

    expect([store.svgOf("crop"), store.laterIn(), listener.mock.calls.length]).toEqual([later.crop, true, 1]);
    // Once the part is in, `load` resolves without calling the loader or the listeners again, so
    // both counts stay at 1.
    await store.load();
    expect([loader.mock.calls.length, listener.mock.calls.length]).toEqual([1, 1]);
  });

  it("knows no glyph of neither part, nor one of the object prototype", async () => {
    const { store, answers } = storeWithLoader();
    const loaded = store.load();
    answers[0]?.resolve(later);
    await loaded;
    // `toString` and `__proto__` are reachable on any plain object through its prototype; a bare
    // index lookup would return them, and only the own-property check gives undefined.
    expect(["wallpaper", "toString", "__proto__"].map((n) => store.svgOf(n))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("keeps a failed load from its listeners and tries again when asked", async () => {
    const { store, loader, answers } = storeWithLoader();
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    const failed = store.load();
    answers[0]?.reject(new Error("offline"));
    // The rejection is swallowed inside the store, so callers may drop the promise without causing
    // an unhandled rejection.
    await expect(failed).resolves.toBeUndefined();
    expect([store.failed(), store.laterIn(), listener.mock.calls.length]).toEqual([true, false, 0]);

    const retried = store.load();
    // A load under way is no failure: the views that wait ask for no other.
    expect(store.failed()).toBe(false);
    answers[1]?.resolve(later);
    await retried;
    expect([
      loader.mock.calls.length,
      store.failed(),
      store.svgOf("crop"),
      listener.mock.calls.length,
    ]).toEqual([2, false, later.crop, 1]);
    stop();
  });

  it("tells no listener that has unsubscribed", async () => {
    const { store, answers } = storeWithLoader();
    const listener = vi.fn();
    // Subscribes and unsubscribes in one line: the returned function is called at once.
    store.subscribe(listener)();
    const loaded = store.load();
    answers[0]?.resolve(later);
    await loaded;
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("the load after the first frame", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("starts after the frame's callback, in the task that follows its paint", () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Frame callbacks are collected rather than run, so the test decides when the frame happens.
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (run: () => void) => frames.push(run));
    const { store, loader } = storeWithLoader();
    loadGlyphsAfterFirstFrame(store);
    // Nothing may be queued on a timer yet: the load waits for the frame alone, so one frame is
    // requested and the loader stays uncalled.
    vi.runOnlyPendingTimers();
    expect([frames.length, loader.mock.calls.length]).toEqual([1, 0]);
    // Running the frame callback only queues a zero-delay timeout; the loader is called when that
    // timer runs, not inside the callback.
    frames[0]?.();
    expect(loader).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("starts at the next task on a hidden page, which paints no frame", () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Throws if called, so taking the frame path on a hidden page fails the test instead of
    // silently waiting.
    vi.stubGlobal("requestAnimationFrame", () => {
      throw new Error("a hidden page has no frame to wait for");
    });
    // The scheduler reads only `visibilityState` from `document`, so this bare object is enough.
    vi.stubGlobal("document", { visibilityState: "hidden" });
    const { store, loader } = storeWithLoader();
    loadGlyphsAfterFirstFrame(store);
    vi.runOnlyPendingTimers();
    expect(loader).toHaveBeenCalledTimes(1);
  });
});
