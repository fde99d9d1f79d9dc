/** The two tween sequences of a prayer list card: it fades in, stays, and fades out as it slides away. */

interface TweenStep {
  readonly from: number;
  readonly to: number;
  /** The step's share of the run is its weight over the sum of the weights. */
  readonly weight: number;
}

/** The sequence's value at a controller value from 0 to 1 (outside values are held at the ends). */
function tweenSequence(steps: readonly TweenStep[], t: number): number {
  const total = steps.reduce((sum, s) => sum + s.weight, 0);
  const at = Math.min(Math.max(t, 0), 1) * total;
  let start = 0;
  for (const step of steps) {
    const end = start + step.weight;
    if (at <= end || step === steps[steps.length - 1]) {
      const local = step.weight === 0 ? 1 : Math.min((at - start) / step.weight, 1);
      return step.from + (step.to - step.from) * local;
    }
    start = end;
  }
  return 0;
}

const PRAYER_CARD_OPACITY: readonly TweenStep[] = [
  { from: 0, to: 1, weight: 2 },
  { from: 1, to: 1, weight: 3 },
  { from: 1, to: 0, weight: 2 },
];

/** Logical pixels of empty space below the card. */
const PRAYER_CARD_SPACING: readonly TweenStep[] = [
  { from: 0, to: 10, weight: 2 },
  { from: 10, to: 10, weight: 5 },
  { from: 10, to: 60, weight: 2 },
];

export function prayerCardReveal(t: number): { opacity: number; bottomSpacing: number } {
  return {
    opacity: tweenSequence(PRAYER_CARD_OPACITY, t),
    bottomSpacing: tweenSequence(PRAYER_CARD_SPACING, t),
  };
}
