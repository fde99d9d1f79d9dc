/*
 * Checks the collapse calculation at its boundaries and between them, then the listener's life in
 * the state class. The calculation needs no page, and the class gets a small fake scroller that
 * only records calls.
 */
import { describe, expect, it } from "vitest";
import { cubicAt } from "../animation/presets";
import { COLLAPSE_CURVE, CollapsingHeaderState, headerCollapse } from "./collapsingHeader";

/**
 * With the 56 pixel toolbar left out, the collapse range is 200.
 */
const H = 256;

describe("the collapsing header", () => {
  // The title fade starts only after the range ends: at offset 228 it is (228 - 200) / 56 = 0.5,
  // and at 256 it reaches 1.
  it.each([
    ["at the top", 0, { fraction: 0, collapsed: false, titleFade: 0 }, 1],
    ["pulled past the top", -40, { fraction: 0, collapsed: false, titleFade: 0 }, 1],
    ["at the toolbar", H - 56, { fraction: 1, collapsed: true, titleFade: 0 }, 0],
    ["a toolbar further", H, { fraction: 1, collapsed: true, titleFade: 1 }, 0],
    ["half a toolbar past it", H - 28, { fraction: 1, collapsed: true, titleFade: 0.5 }, 0],
  ])("%s", (_, offset, collapse, opacity) => {
    const value = headerCollapse(offset, H);
    expect(value.collapse).toEqual(collapse);
    expect(value.expandedOpacity).toBe(opacity);
  });

  it("follows the ease-in-out curve between, not the raw fraction", () => {
    // 50 / 200 is 0.25, in the slow first half of the curve, so the eased value must be smaller.
    const raw = 50 / (H - 56);
    const { collapse } = headerCollapse(50, H);
    expect(collapse.fraction).toBeCloseTo(cubicAt(COLLAPSE_CURVE, raw), 10);
    expect(collapse.fraction).toBeLessThan(raw);
    expect(collapse.collapsed).toBe(false);
  });

  it("a height not known yet is not collapsed", () => {
    // Any comparison with NaN is false and the clamp turns NaN into 0, which gives the expanded
    // state.
    expect(headerCollapse(10, Number.NaN).collapse).toEqual({ fraction: 0, collapsed: false, titleFade: 0 });
  });

  it("disposing before the start leaves the scroller alone; after it, takes back only its own listener", () => {
    const calls: string[] = [];
    const scroller = {
      scrollTop: 300,
      addEventListener: () => void calls.push("add"),
      removeEventListener: () => void calls.push("remove"),
    };
    const idle = new CollapsingHeaderState(scroller, H, () => {});
    idle.dispose();
    expect(calls).toEqual([]);
    let changes = 0;
    const state = new CollapsingHeaderState(scroller, H, () => changes++);
    state.start();
    // The fake never fires events, so the stored listener is called by hand; it reads the offset
    // 300, past the range of 200.
    state.scrollListener?.();
    expect([changes, state.collapse.collapsed, state.expandedOpacity]).toEqual([1, true, 0]);
    state.dispose();
    // The exact list also shows that the instance that was never started added nothing.
    expect(calls).toEqual(["add", "remove"]);
  });
});
