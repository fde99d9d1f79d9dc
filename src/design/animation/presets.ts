/** The fixed entrance animations, the named vector animations, and the values the header animations follow. */
import type { NamedAnimationPlan } from "./riveScene";

type EntranceView = "ClippedSlideIn" | "SlideFadeIn" | "CentredEntrance";

/** A cubic Bézier curve from (0, 0) to (1, 1) through two control points. */
export interface Cubic {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}
export const cubic = (x1: number, y1: number, x2: number, y2: number): Cubic => ({ x1, y1, x2, y2 });
export const cssCubic = (c: Cubic) => `cubic-bezier(${c.x1}, ${c.y1}, ${c.x2}, ${c.y2})`;

/** Overshoots the end a little before it settles. */
export const BACK_OUT = cubic(0.175, 0.885, 0.32, 1.275);
/** The curve of presets that name none: an even ease. */
export const EASE = cubic(0.25, 0.1, 0.25, 1.0);
/** The one further fixed curve some entrances name: starts at full speed and slows into place. */
export const DECELERATE = cubic(0.0, 0.0, 0.2, 1.0);

export interface EntrancePreset {
  readonly view: EntranceView;
  readonly durationMs: number;
  readonly delayMs: number;
  /** Fractions of the child's own size, x to the right and y downwards; none for the centred entrance. */
  readonly offset?: readonly [number, number];
  readonly curve: Cubic;
}

const slide = (
  durationMs: number,
  delayMs: number,
  offset: [number, number],
  curve = EASE,
): EntrancePreset => ({
  view: "SlideFadeIn",
  durationMs,
  delayMs,
  offset,
  curve,
});
const centred = (durationMs: number): EntrancePreset => ({
  view: "CentredEntrance",
  durationMs,
  delayMs: 0,
  curve: EASE,
});

/** Presets 1 to 14, by number. */
export const entrancePresets: Readonly<Record<number, EntrancePreset>> = {
  1: { view: "ClippedSlideIn", durationMs: 750, delayMs: 400, offset: [-0.35, 0.0], curve: EASE },
  2: slide(850, 850, [0.35, 0.0]),
  3: slide(850, 175, [0.0, 0.35], BACK_OUT),
  4: slide(650, 175, [0.0, 0.35], BACK_OUT),
  5: slide(500, 0, [0.0, 0.35], BACK_OUT),
  6: slide(500, 3000, [0.0, 0.35], BACK_OUT),
  7: slide(1150, 175, [0.0, 0.2], BACK_OUT),
  8: slide(1000, 525, [0.0, 0.1]),
  9: slide(1750, 725, [0.0, 0.04]),
  10: slide(500, 0, [-10.0, 0.0], BACK_OUT),
  11: centred(650),
  12: slide(650, 175, [0.0, 0.35]),
  13: centred(700),
  14: slide(700, 3000, [-10.0, 0.0], DECELERATE),
};

const preset = (n: number): EntrancePreset => entrancePresets[n] as EntrancePreset;
/** Without an offset a slide rises from a tenth of its height. */
const DEFAULT_OFFSET: [number, number] = [0.0, 0.1];

/**
 * The slide-ins 1 to 13, by number, beside the entrance presets: duration, delay, start offset and
 * curve. Those that name no offset rise from the default, those that name no curve ease.
 */
export const slideInPresets: Readonly<Record<number, EntrancePreset>> = {
  1: slide(800, 800, [-0.5, 0.0], BACK_OUT),
  2: slide(550, 750, [0.0, 0.35], DECELERATE),
  3: slide(650, 175, [0.0, 7.0]),
  4: slide(750, 1350, [0.35, 0.0]),
  5: slide(750, 3350, [0.0, 7.0]),
  6: slide(2000, 2025, [0.0, 0.2]),
  7: slide(500, 2250, DEFAULT_OFFSET),
  8: slide(650, 750, [0.0, 0.35], DECELERATE),
  9: slide(1000, 1500, DEFAULT_OFFSET),
  10: slide(650, 750, DEFAULT_OFFSET, DECELERATE),
  11: slide(750, 475, [0.0, 0.5]),
  12: slide(850, 700, [0.0, 0.35]),
  13: slide(850, 3700, [0.0, 0.35]),
};
const slideIn = (n: number): EntrancePreset => slideInPresets[n] as EntrancePreset;

/**
 * The guided prayer pages' entrances in their seven groups, one per page animator: the entrance
 * presets 1 to 14, then the slide-ins 1 to 13, each in their order. Offsets such as (−10, 0) and (0, 7)
 * are whole widths and heights of the child.
 */
export const entranceGroups: readonly (readonly EntrancePreset[])[] = [
  [preset(1), preset(2)],
  [preset(3), preset(4), preset(5), preset(6), preset(7)],
  [preset(8), preset(9)],
  [preset(10), preset(11), preset(12), preset(13), preset(14)],
  [slideIn(1), slideIn(2), slideIn(3), slideIn(4), slideIn(5)],
  [slideIn(6), slideIn(7), slideIn(8)],
  [slideIn(9), slideIn(10), slideIn(11), slideIn(12), slideIn(13)],
];

/** Where an entrance stands at a moment of its run: opacity, offset (fractions of size) and the centred scale. */
interface EntranceFrame {
  readonly opacity: number;
  readonly offset: readonly [number, number];
  readonly scale: number;
}

/** One eased track of an entrance: when it starts and how long it runs, both in milliseconds. */
export interface EntranceTrack {
  readonly delayMs: number;
  readonly durationMs: number;
  readonly curve: Cubic;
}

/**
 * The tracks of a preset. The run lasts delay + duration; the fade covers [s, 1] of it with the ease
 * (whatever the preset's curve), the slide [0.75 s, 1] with the preset's curve, s = delay / run. So the
 * slide starts a quarter of the delay before the fade. The centred entrance has one track, no delay.
 */
export function entranceTracks(preset: EntrancePreset): { fade?: EntranceTrack; move: EntranceTrack } {
  if (preset.view === "CentredEntrance")
    return { move: { delayMs: 0, durationMs: preset.durationMs, curve: EASE } };
  const run = preset.delayMs + preset.durationMs;
  const slideStart = 0.75 * preset.delayMs;
  return {
    fade: { delayMs: preset.delayMs, durationMs: preset.durationMs, curve: EASE },
    move: { delayMs: slideStart, durationMs: run - slideStart, curve: preset.curve },
  };
}

function trackValue(track: EntranceTrack, elapsedMs: number): number {
  if (elapsedMs <= track.delayMs) return 0;
  if (track.durationMs <= 0 || elapsedMs >= track.delayMs + track.durationMs) return 1;
  return cubicAt(track.curve, (elapsedMs - track.delayMs) / track.durationMs);
}

/** The frame of a preset `elapsedMs` after its start; past the end, the element in place. */
export function entranceFrameAt(preset: EntrancePreset, elapsedMs: number): EntranceFrame {
  const { fade, move } = entranceTracks(preset);
  const t = trackValue(move, elapsedMs);
  if (!fade) return { opacity: 1, offset: [0, 0], scale: t };
  const [x, y] = preset.offset ?? DEFAULT_OFFSET;
  return { opacity: trackValue(fade, elapsedMs), offset: [x * (1 - t), y * (1 - t)], scale: 1 };
}

/** The named vector animations' controllers: "Unnamed" plays as it starts, "Filling" waits to be played. */
export const startPlayingAnimation: NamedAnimationPlan = {
  kind: "animation",
  name: "Unnamed",
  autoplay: true,
  mix: 1.0,
};
export const preparedAnimation: NamedAnimationPlan = {
  kind: "animation",
  name: "Filling",
  autoplay: false,
  mix: 1.0,
};

/** 0 above the first 100 of scrolling, then up to 1 over the next 50. */
export function scrollFadeValue(offset: number): number {
  if (!(offset >= 100)) return 0;
  if (offset >= 150) return 1;
  return (offset - 100) / 50;
}

// ---------------------------------------------------------------------------------------------
// The daily-refresh header.

type Segment =
  | { readonly ramp: readonly [number, number]; readonly weight: number }
  | { readonly hold: number; readonly weight: number };
const ramp = (from: number, to: number, weight: number): Segment => ({ ramp: [from, to], weight });
const hold = (value: number, weight: number): Segment => ({ hold: value, weight });

export const DAILY_REFRESH_MS = 3900;
const DAILY_REFRESH_CURVE = cubic(0.42, 0.0, 1.0, 1.0);

const lineOpacity = [hold(0, 15), ramp(0, 1, 20), hold(1, 30), ramp(1, 0, 50)];
const dailyRefreshSequences = {
  iconSize: [ramp(10, 25, 25), hold(25, 85)],
  iconTurn: [ramp(0, 0.6, 40), hold(0, 70)],
  iconBottom: [hold(-20, 20), ramp(-20, 8, 15), hold(8, 40), ramp(8, 150, 33)],
  firstLineBottom: [hold(-20, 15), ramp(-20, 10, 10), hold(10, 40), ramp(10, 150, 30)],
  firstLineOpacity: lineOpacity,
  iconOpacity: lineOpacity,
  secondLineBottom: [hold(-30, 70), ramp(-30, 10, 5), hold(10, 10)],
  secondLineOpacity: [hold(0, 70), ramp(0, 1, 30)],
} as const satisfies Record<string, readonly Segment[]>;
type DailyRefreshValues = Record<keyof typeof dailyRefreshSequences, number>;

/** The value of a weighted sequence at t in [0, 1]; a segment's share is its weight over the total. */
export function sequenceValue(segments: readonly Segment[], t: number): number {
  const total = segments.reduce((sum, s) => sum + s.weight, 0);
  const at = Math.min(1, Math.max(0, t)) * total;
  let start = 0;
  for (const [i, segment] of segments.entries()) {
    const end = start + segment.weight;
    if (at < end || i === segments.length - 1) {
      if ("hold" in segment) return segment.hold;
      const f = segment.weight === 0 ? 1 : Math.min(1, (at - start) / segment.weight);
      return segment.ramp[0] + (segment.ramp[1] - segment.ramp[0]) * f;
    }
    start = end;
  }
  return 0;
}

/** Solves the curve for x and gives its y. */
export function cubicAt(c: Cubic, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (p1: number, p2: number, s: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(c.x1, c.x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return bez(c.y1, c.y2, (lo + hi) / 2);
}

/** The header's eight values at a moment of the run (ms since the start); past the end, the final state. */
export function dailyRefreshValues(elapsedMs: number): DailyRefreshValues {
  const t = cubicAt(DAILY_REFRESH_CURVE, elapsedMs / DAILY_REFRESH_MS);
  const out = {} as DailyRefreshValues;
  for (const key of Object.keys(dailyRefreshSequences) as (keyof DailyRefreshValues)[])
    out[key] = sequenceValue(dailyRefreshSequences[key], t);
  return out;
}

/** Without the play flag the header starts at its end and never moves. */
export function dailyRefreshStart(play: boolean): number {
  return play ? 0 : DAILY_REFRESH_MS;
}
