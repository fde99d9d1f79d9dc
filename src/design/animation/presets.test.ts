import { describe, expect, it } from "vitest";
import {
  BACK_OUT,
  dailyRefreshStart,
  dailyRefreshValues,
  entrancePresets,
  scrollFadeValue,
  sequenceValue,
} from "./presets";

describe("entrance presets", () => {
  // view, duration, delay, offset, whether the curve is the back-out cubic
  const table: [number, string, number, number, [number, number] | undefined, boolean][] = [
    [1, "ClippedSlideIn", 750, 400, [-0.35, 0.0], false],
    [2, "SlideFadeIn", 850, 850, [0.35, 0.0], false],
    [3, "SlideFadeIn", 850, 175, [0.0, 0.35], true],
    [4, "SlideFadeIn", 650, 175, [0.0, 0.35], true],
    [5, "SlideFadeIn", 500, 0, [0.0, 0.35], true],
    [6, "SlideFadeIn", 500, 3000, [0.0, 0.35], true],
    [7, "SlideFadeIn", 1150, 175, [0.0, 0.2], true],
    [8, "SlideFadeIn", 1000, 525, [0.0, 0.1], false],
    [9, "SlideFadeIn", 1750, 725, [0.0, 0.04], false],
    [10, "SlideFadeIn", 500, 0, [-10.0, 0.0], true],
    [11, "CentredEntrance", 650, 0, undefined, false],
    [12, "SlideFadeIn", 650, 175, [0.0, 0.35], false],
    [13, "CentredEntrance", 700, 0, undefined, false],
    [14, "SlideFadeIn", 700, 3000, [-10.0, 0.0], false],
  ];
  it.each(table)("preset %i", (n, view, duration, delay, offset, backOut) => {
    const preset = entrancePresets[n];
    expect(preset).toMatchObject({ view, durationMs: duration, delayMs: delay });
    expect(preset?.offset).toEqual(offset);
    expect(preset?.curve === BACK_OUT).toBe(backOut);
  });
  it("has exactly fourteen presets and the back-out control points", () => {
    expect(Object.keys(entrancePresets)).toHaveLength(14);
    expect(BACK_OUT).toEqual({ x1: 0.175, y1: 0.885, x2: 0.32, y2: 1.275 });
  });
});

describe("scroll fade", () => {
  it.each([
    [0, 0],
    [99.9, 0],
    [100, 0],
    [125, 0.5],
    [150, 1],
    [400, 1],
    [Number.NaN, 0],
  ])("offset %d gives %d", (offset, value) => {
    expect(scrollFadeValue(offset)).toBe(value);
  });
});

describe("daily-refresh header", () => {
  it("jumps from a ramp's end to the next hold at the segment border", () => {
    const turn = [
      { ramp: [0, 0.6] as const, weight: 40 },
      { hold: 0, weight: 70 },
    ];
    expect(sequenceValue(turn, 39.99 / 110)).toBeCloseTo(0.6, 3);
    expect(sequenceValue(turn, 40 / 110)).toBe(0);
    expect(sequenceValue(turn, 20 / 110)).toBeCloseTo(0.3, 6);
  });

  it("without the play flag shows the final state at once", () => {
    const end = dailyRefreshValues(dailyRefreshStart(false));
    expect(end).toMatchObject({
      iconOpacity: 0,
      iconBottom: 150,
      secondLineOpacity: 1,
      secondLineBottom: 10,
    });
  });

  it("starts with everything below the strip and hidden", () => {
    expect(dailyRefreshValues(dailyRefreshStart(true))).toMatchObject({
      iconSize: 10,
      iconBottom: -20,
      firstLineOpacity: 0,
      secondLineBottom: -30,
    });
  });
});
