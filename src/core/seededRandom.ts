/**
 * A small seeded generator (mulberry32): the same seed gives the same numbers on every platform, which
 * `Math.random` cannot promise.
 */
export interface SeededRandom {
  /** A whole number from 0 up to, not including, `bound`; 0 for a bound below 1. */
  nextInt(bound: number): number;
}

export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  return {
    nextInt: (bound) => {
      const whole = Math.floor(bound);
      return whole >= 1 ? Math.floor(next() * whole) : 0;
    },
  };
}
