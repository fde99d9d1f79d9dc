/*
 * Pins the animation tables to literal values and samples the pure functions that turn them into
 * frames. The tables are written out again here, so a changed number in the presets fails until
 * both places agree. No timer runs: a test passes an elapsed time in milliseconds, a scroll offset
 * or a fraction of a sequence and checks the value that comes back. Exact equality is used where a
 * track has not started or has ended, and bounds mostly where a curve is being solved in between.
 */
import { describe, expect, it } from "vitest";
import {
  BACK_OUT,
  DECELERATE,
  dailyRefreshStart,
  dailyRefreshValues,
  EASE,
  type EntrancePreset,
  entranceFrameAt,
  entranceGroups,
  entrancePresets,
  scrollFadeValue,
  sequenceValue,
  slideInPresets,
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
    // The centred presets have no `offset` at all, so undefined is expected rather than a pair of
    // zeros.
    expect(preset?.offset).toEqual(offset);
    // Compares by identity, which works because the presets share the one `BACK_OUT` object. It
    // does not tell the other curves apart: preset 14 slows down with `DECELERATE` and is false
    // here as well; the group rows below check the curve itself.
    expect(preset?.curve === BACK_OUT).toBe(backOut);
  });
  it("has exactly fourteen presets and the back-out control points", () => {
    expect(Object.keys(entrancePresets)).toHaveLength(14);
    expect(BACK_OUT).toEqual({ x1: 0.175, y1: 0.885, x2: 0.32, y2: 1.275 });
  });
});

describe("entrance groups", () => {
  const O = BACK_OUT;
  const T = DECELERATE;
  const E = EASE;
  // group, view, duration, delay, offset, curve — as the guided pages' animators use them
  const rows: [number, string, number, number, [number, number] | undefined, typeof E][] = [
    [1, "ClippedSlideIn", 750, 400, [-0.35, 0], E],
    [1, "SlideFadeIn", 850, 850, [0.35, 0], E],
    [2, "SlideFadeIn", 850, 175, [0, 0.35], O],
    [2, "SlideFadeIn", 650, 175, [0, 0.35], O],
    [2, "SlideFadeIn", 500, 0, [0, 0.35], O],
    [2, "SlideFadeIn", 500, 3000, [0, 0.35], O],
    [2, "SlideFadeIn", 1150, 175, [0, 0.2], O],
    [3, "SlideFadeIn", 1000, 525, [0, 0.1], E],
    [3, "SlideFadeIn", 1750, 725, [0, 0.04], E],
    [4, "SlideFadeIn", 500, 0, [-10, 0], O],
    [4, "CentredEntrance", 650, 0, undefined, E],
    [4, "SlideFadeIn", 650, 175, [0, 0.35], E],
    [4, "CentredEntrance", 700, 0, undefined, E],
    [4, "SlideFadeIn", 700, 3000, [-10, 0], T],
    [5, "SlideFadeIn", 800, 800, [-0.5, 0], O],
    [5, "SlideFadeIn", 550, 750, [0, 0.35], T],
    [5, "SlideFadeIn", 650, 175, [0, 7], E],
    [5, "SlideFadeIn", 750, 1350, [0.35, 0], E],
    [5, "SlideFadeIn", 750, 3350, [0, 7], E],
    [6, "SlideFadeIn", 2000, 2025, [0, 0.2], E],
    [6, "SlideFadeIn", 500, 2250, [0, 0.1], E],
    [6, "SlideFadeIn", 650, 750, [0, 0.35], T],
    [7, "SlideFadeIn", 1000, 1500, [0, 0.1], E],
    [7, "SlideFadeIn", 650, 750, [0, 0.1], T],
    [7, "SlideFadeIn", 750, 475, [0, 0.5], E],
    [7, "SlideFadeIn", 850, 700, [0, 0.35], E],
    [7, "SlideFadeIn", 850, 3700, [0, 0.35], E],
  ];

  it("holds the 27 sets in seven groups, in order, exactly", () => {
    // Flattening keeps the group number beside each preset, so one moved to a neighbouring group
    // fails even when the overall order stays the same.
    const flat = entranceGroups.flatMap((group, g) =>
      group.map((p): (typeof rows)[number] => [
        g + 1,
        p.view,
        p.durationMs,
        p.delayMs,
        p.offset as never,
        p.curve,
      ]),
    );
    expect(flat).toEqual(rows);
  });

  it("shares the app core's presets 1 to 14 as the first four groups", () => {
    // `Object.values` lists integer keys in ascending order, so the presets come out as 1 to 14
    // however the literal is written.
    expect(entranceGroups.slice(0, 4).flat()).toEqual(Object.values(entrancePresets));
    // Deep equality would accept a copy; `toBe` shows that the group holds the very same object.
    expect(entranceGroups.slice(0, 4).flat()[13]).toBe(entrancePresets[14]);
  });

  it("the last three groups are the thirteen slide-ins, numbered in their order", () => {
    expect(Object.keys(slideInPresets).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(entranceGroups.slice(4).flat()).toEqual(Object.values(slideInPresets));
    expect(entranceGroups[6]?.[4]).toBe(slideInPresets[13]);
  });
});

describe("entrance frames on a controlled clock", () => {
  // Leaves the `offset` key out when none is given, so that `entranceFrameAt` falls back to its
  // default.
  const slide = (
    durationMs: number,
    delayMs: number,
    offset?: [number, number],
    curve = EASE,
  ): EntrancePreset => ({
    view: "SlideFadeIn",
    durationMs,
    delayMs,
    curve,
    ...(offset ? { offset } : {}),
  });

  it("with delay 0 fades and slides from the first moment over the whole run", () => {
    // Without a delay the slide's head start is 0.75 × 0 = 0, so both tracks cover the full 500
    // ms.
    const p = slide(500, 0, [0, 0.35], BACK_OUT);
    expect(entranceFrameAt(p, 0)).toEqual({ opacity: 0, offset: [0, 0.35], scale: 1 });
    const early = entranceFrameAt(p, 25);
    expect(early.opacity).toBeGreaterThan(0);
    expect(early.offset[1]).toBeLessThan(0.35);
    expect(entranceFrameAt(p, 499).opacity).toBeLessThan(1);
    expect(entranceFrameAt(p, 500)).toEqual({ opacity: 1, offset: [0, 0], scale: 1 });
  });

  it("with delay 3000 stays invisible 3 s while the slide moves from 2250 ms", () => {
    const p = slide(500, 3000, [0, 0.35], BACK_OUT);
    // The fade's delay is inclusive: at exactly 3000 ms the track still gives 0, and 3001 is the
    // first whole millisecond with some opacity.
    for (const t of [0, 1000, 2250, 2600, 3000]) expect(entranceFrameAt(p, t).opacity).toBe(0);
    // The slide runs from 2250 to 3500 ms and its first moment still gives the untouched offset,
    // which is why exact equality holds here.
    expect(entranceFrameAt(p, 2250).offset[1]).toBe(0.35);
    expect(entranceFrameAt(p, 2300).offset[1]).toBeLessThan(0.35);
    expect(entranceFrameAt(p, 3001).opacity).toBeGreaterThan(0);
    expect(entranceFrameAt(p, 3250).opacity).toBeGreaterThan(0.5);
    expect(entranceFrameAt(p, 3500).opacity).toBe(1);
  });

  it("without offset and curve rises from a tenth of its height with the ease", () => {
    const p = slide(500, 2250);
    expect(entranceFrameAt(p, 0).offset).toEqual([0, 0.1]);
    // halfway through the slide's interval the eased value is past the linear one
    const half = entranceFrameAt(p, 1687.5 + (2750 - 1687.5) / 2).offset[1];
    // The run is 2250 + 500 = 2750 ms and the slide starts at 0.75 × 2250 = 1687.5. Halfway, a
    // linear slide would have 0.05 left; the ease has covered about 0.8 of the way, leaving about
    // 0.02.
    expect(half).toBeLessThan(0.05);
  });

  it("fades with the ease even when the slide overshoots", () => {
    const p = slide(500, 0, [0, 0.35], BACK_OUT);
    // Samples 0 to 490 ms in steps of 10, close enough together to catch the overshoot in the
    // later part of the run.
    const frames = Array.from({ length: 50 }, (_, i) => entranceFrameAt(p, i * 10));
    expect(frames.every((f) => f.opacity >= 0 && f.opacity <= 1)).toBe(true);
    // A negative y means the child has gone above its resting place, as the back-out curve passes
    // 1 before it settles. The same curve on the fade would push the opacity above 1.
    expect(frames.some((f) => f.offset[1] < 0)).toBe(true);
  });

  it.each([
    // app core presets: the clipped one starts sliding at 300 ms and fading at 400 ms of 1150
    [1, 299, { opacity: 0, moved: false }],
    [1, 350, { opacity: 0, moved: true }],
    [1, 1150, { opacity: 1, moved: true }],
    // 650 after 175: transparent for 175 ms, sliding from about 131 ms
    [4, 130, { opacity: 0, moved: false }],
    [4, 160, { opacity: 0, moved: true }],
  ] as const)("preset %i at %i ms", (n, t, want) => {
    const p = entrancePresets[n] as EntrancePreset;
    const frame = entranceFrameAt(p, t);
    expect(frame.opacity).toBe(want.opacity);
    const start = p.offset ?? [0, 0];
    // The view has moved once either axis differs from the start at all; before the slide's delay
    // is over the offset is exactly the preset's.
    expect(frame.offset[0] !== start[0] || frame.offset[1] !== start[1]).toBe(want.moved);
  });

  it("starts an offset of (−10, 0) ten widths to the left, and grows the centred one from nothing", () => {
    expect(entranceFrameAt(entrancePresets[10] as EntrancePreset, 0).offset).toEqual([-10, 0]);
    const centred = entrancePresets[11] as EntrancePreset;
    // The centred entrance has no fade track, so it is opaque from the start and hidden by its
    // zero scale alone.
    expect(entranceFrameAt(centred, 0)).toEqual({ opacity: 1, offset: [0, 0], scale: 0 });
    // 325 ms is half of 650, where the ease already stands at about 0.8.
    expect(entranceFrameAt(centred, 325).scale).toBeGreaterThan(0.5);
    expect(entranceFrameAt(centred, 650).scale).toBe(1);
  });
});

describe("scroll fade", () => {
  // The ramp covers offsets 100 to 150, so 125 gives 25 / 50 = 0.5. NaN gives 0 because the
  // function asks for `!(offset >= 100)`; a plain `offset < 100` would be false for NaN and let it
  // through to the division.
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
    // The weights add up to 110, so the ramp takes the first 40 / 110 of the sequence. Dividing by
    // 110 below lets the positions be read in weight units.
    const turn = [
      { ramp: [0, 0.6] as const, weight: 40 },
      { hold: 0, weight: 70 },
    ];
    expect(sequenceValue(turn, 39.99 / 110)).toBeCloseTo(0.6, 3);
    // A segment's end is exclusive, so position 40 already belongs to the hold and the value drops
    // from nearly 0.6 to 0 without passing between them.
    expect(sequenceValue(turn, 40 / 110)).toBe(0);
    // Half of the ramp's weight gives half of its rise: 20 / 40 × 0.6 = 0.3.
    expect(sequenceValue(turn, 20 / 110)).toBeCloseTo(0.3, 6);
  });

  it("without the play flag shows the final state at once", () => {
    // Without the flag the start is the full run length, so t is 1. No segment's end lies beyond
    // that position, and the last one is taken by its index: a closing ramp gives its end value,
    // such as 0 for the icon's opacity.
    const end = dailyRefreshValues(dailyRefreshStart(false));
    expect(end).toMatchObject({
      iconOpacity: 0,
      iconBottom: 150,
      secondLineOpacity: 1,
      secondLineBottom: 10,
    });
  });

  it("starts with everything below the strip and hidden", () => {
    // At elapsed 0 the first segment of a sequence decides: a ramp gives its start, such as 10 for
    // the icon's size, and a hold its value. `toMatchObject` leaves the values not named here
    // unchecked.
    expect(dailyRefreshValues(dailyRefreshStart(true))).toMatchObject({
      iconSize: 10,
      iconBottom: -20,
      firstLineOpacity: 0,
      secondLineBottom: -30,
    });
  });
});
