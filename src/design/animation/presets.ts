/** The fixed entrance animations, the named vector animations, and the values the header animations follow. */

export type EntranceView = "ClippedSlideIn" | "SlideFadeIn" | "CentredEntrance";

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
/** The curve of presets that name none, and of the one with "a fixed curve": an even ease. */
export const EASE = cubic(0.25, 0.1, 0.25, 1.0);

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
  14: slide(700, 3000, [-10.0, 0.0]),
};

export interface NamedAnimation {
  readonly animationName: string;
  readonly autoplay: boolean;
  readonly mix: number;
}
export const startPlayingAnimation: NamedAnimation = { animationName: "Unnamed", autoplay: true, mix: 1.0 };
export const preparedAnimation: NamedAnimation = { animationName: "Filling", autoplay: false, mix: 1.0 };

/** 0 above the first 100 of scrolling, then up to 1 over the next 50. */
export function scrollFadeValue(offset: number): number {
  if (!(offset >= 100)) return 0;
  if (offset >= 150) return 1;
  return (offset - 100) / 50;
}

// ---------------------------------------------------------------------------------------------
// The daily-refresh header.

export type Segment =
  | { readonly ramp: readonly [number, number]; readonly weight: number }
  | { readonly hold: number; readonly weight: number };
const ramp = (from: number, to: number, weight: number): Segment => ({ ramp: [from, to], weight });
const hold = (value: number, weight: number): Segment => ({ hold: value, weight });

export const DAILY_REFRESH_MS = 3900;
export const DAILY_REFRESH_CURVE = cubic(0.42, 0.0, 1.0, 1.0);

const lineOpacity = [hold(0, 15), ramp(0, 1, 20), hold(1, 30), ramp(1, 0, 50)];
export const dailyRefreshSequences = {
  iconSize: [ramp(10, 25, 25), hold(25, 85)],
  iconTurn: [ramp(0, 0.6, 40), hold(0, 70)],
  iconBottom: [hold(-20, 20), ramp(-20, 8, 15), hold(8, 40), ramp(8, 150, 33)],
  firstLineBottom: [hold(-20, 15), ramp(-20, 10, 10), hold(10, 40), ramp(10, 150, 30)],
  firstLineOpacity: lineOpacity,
  iconOpacity: lineOpacity,
  secondLineBottom: [hold(-30, 70), ramp(-30, 10, 5), hold(10, 10)],
  secondLineOpacity: [hold(0, 70), ramp(0, 1, 30)],
} as const satisfies Record<string, readonly Segment[]>;
export type DailyRefreshValues = Record<keyof typeof dailyRefreshSequences, number>;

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
