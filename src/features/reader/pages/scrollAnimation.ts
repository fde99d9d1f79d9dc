/** A scroll element moved to an offset over a duration on a cubic curve, frame by frame. */

/** y of the cubic Bézier (0,0) (x1,y1) (x2,y2) (1,1) at x = t, by bisection on x. */
function cubicAt(curve: readonly [number, number, number, number], t: number): number {
  const [x1, y1, x2, y2] = curve;
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (lo + hi) / 2;
    if (bez(x1, x2, s) < t) lo = s;
    else hi = s;
  }
  return bez(y1, y2, s);
}

/**
 * Animates `scrollTop` to what `target()` gives at each frame (the target may move as items are
 * measured); resolves at the end, at once without animation frames or with reduced motion.
 */
export function animateScrollTop(
  element: HTMLElement,
  target: () => number,
  durationMs: number,
  curve: readonly [number, number, number, number],
): Promise<void> {
  const reduced = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
  if (typeof requestAnimationFrame !== "function" || durationMs <= 0 || reduced) {
    element.scrollTop = target();
    return Promise.resolve();
  }
  const from = element.scrollTop;
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const to = target();
      element.scrollTop = from + (to - from) * cubicAt(curve, t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
