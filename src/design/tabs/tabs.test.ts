/*
 * Checks the numbers behind a paged tab header without rendering any component: title scale and
 * colour, underline position, keyframe lookup, and the controller that moves the page. The first
 * group calls pure functions with fixed pages; the second drives a controller on fake timers, so a
 * 300 ms motion can be stopped at a chosen moment and compared.
 */
import { describe, expect, it, vi } from "vitest";
import { LUTheme } from "../theme/theme";
import { KeyframeSequence, lerpNumber } from "./keyframes";
import { easeInOut, PageController } from "./pageController";
import { indicatorGeometry, tabTitleLook } from "./tabHeader";

/**
 * The left edges follow from 16 plus the widths before a tab: 16, then 16 + 80 = 96, then 96 + 100
 * = 196.
 */
const tabs = [
  { title: "a", tabWidth: 80, lineWidth: 40 },
  { title: "b", tabWidth: 100, lineWidth: 60 },
  { title: "c", tabWidth: 120, lineWidth: 90 },
];

describe("paged tab titles", () => {
  it("at page 1 of 3 the second title is 1.2 times its size in the primary colour, the others 1.0 in secondary", () => {
    const theme = LUTheme.light;
    expect(tabTitleLook(1, 3, 1, theme)).toEqual({ scale: 1.2, color: theme.textPrimary });
    expect(tabTitleLook(0, 3, 1, theme)).toEqual({ scale: 1, color: theme.textSecondary });
    expect(tabTitleLook(2, 3, 1, theme)).toEqual({ scale: 1, color: theme.textSecondary });
  });

  it("between keyframes the scale is interpolated", () => {
    // A quarter page away, the scale is already halfway from 1.2 down to 1; a straight line over
    // the whole page would give 1.15.
    expect(tabTitleLook(1, 2, 1.25, LUTheme.light).scale).toBeCloseTo(1.1, 10);
  });

  it("the underline starts 16 from the left and at page 1.5 is halfway between the second and third tab", () => {
    expect(indicatorGeometry(tabs, 0)).toEqual({ x: 16, width: 40 });
    expect(indicatorGeometry(tabs, 1.5)).toEqual({ x: (96 + 196) / 2, width: 75 });
    // A page past the last tab holds the last tab's geometry instead of extrapolating.
    expect(indicatorGeometry(tabs, 7)).toEqual({ x: 196, width: 90 });
    expect(indicatorGeometry([], 0)).toEqual({ x: 0, width: 0 });
  });

  it("keyframe sequences hold their end values outside the list", () => {
    const s = new KeyframeSequence([[0, 10] as const, [1, 20] as const], lerpNumber);
    expect([s.valueAt(-1), s.valueAt(0.5), s.valueAt(2)]).toEqual([10, 15, 20]);
  });

  it("the tap animation's curve starts and ends at rest and is symmetric", () => {
    expect([easeInOut(0), easeInOut(1)]).toEqual([0, 1]);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
  });
});

describe("the page controller's own animation", () => {
  it("eases over 300 ms to the page asked for last; the earlier motion stops", () => {
    vi.useFakeTimers();
    try {
      const controller = new PageController(0);
      controller.animateToPage(2);
      vi.advanceTimersByTime(100);
      const midway = controller.page ?? Number.NaN;
      expect(midway).toBeGreaterThan(0);
      // The second motion has to start below page 1, or the maximum checked at the end could not
      // be 1.
      expect(midway).toBeLessThan(1);
      const pages: number[] = [];
      controller.addListener(() => pages.push(controller.page ?? Number.NaN));
      controller.animateToPage(1);
      vi.advanceTimersByTime(400);
      expect(controller.page).toBe(1);
      expect(pages.length).toBeGreaterThan(2);
      // Had the first motion kept running towards 2, some recorded page would exceed 1; the
      // maximum also rules out an overshoot.
      expect(Math.max(...pages)).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("stops a move and its listeners when disposed with its view", () => {
    vi.useFakeTimers();
    try {
      const controller = new PageController(0);
      const heard: number[] = [];
      controller.addListener(() => heard.push(controller.page ?? Number.NaN));
      controller.animateToPage(2);
      vi.advanceTimersByTime(100);
      const atDispose = controller.page;
      const heardAtDispose = heard.length;
      controller.dispose();
      // The move had 200 ms left, so 400 ms would have finished it had its timer survived.
      vi.advanceTimersByTime(400);
      expect(controller.page).toBe(atDispose);
      expect(heard).toHaveLength(heardAtDispose);
      controller.setPage(1);
      expect(heard).toHaveLength(heardAtDispose);
    } finally {
      vi.useRealTimers();
    }
  });
});
