/**
 * "After the frame": work deferred until the current render has been painted. Pending callbacks are kept
 * in one queue so tests can run them at once with `flushFrames`.
 */
const pending: Array<() => void> = [];
let scheduled = false;

function runPending(): void {
  scheduled = false;
  for (const callback of pending.splice(0)) callback();
}

export function afterFrame(callback: () => void): void {
  pending.push(callback);
  if (scheduled) return;
  scheduled = true;
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (raf) raf(runPending);
  else setTimeout(runPending, 0);
}

/** Runs every pending callback now (tests). */
export function flushFrames(): void {
  runPending();
}
