/** The bar beside the verse read aloud, moved from verse to verse over 100 ms. */

import { Emitter } from "../../../core/emitter";
import type { Painter } from "../../textLayout";
import { Rect, RoundedRect } from "../../textLayout";

/**
 * The audio bar controller also derives a scroll time from this, 100 * 8 = 800 ms, so a change
 * here alters that scroll too.
 */
export const AUDIO_HIGHLIGHT_MS = 100;

/** Left, top, right, bottom, then x and y radii of the top-left, top-right, bottom-right, bottom-left corners. */
type RoundedRectNumbers = readonly [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

/**
 * Compared by identity in the audio bar controller, so another array of twelve zeros does not
 * count as this one.
 */
export const NO_RECT: RoundedRectNumbers = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

export function roundedBar(rect: Rect, radius = 8): RoundedRectNumbers {
  const r = radius;
  return [rect.left, rect.top, rect.right, rect.bottom, r, r, r, r, r, r, r, r];
}

/**
 * Mixes number by number: a top of 100 moving to 140 is 110 at t = 0.25.
 */
function lerpRounded(a: RoundedRectNumbers, b: RoundedRectNumbers, t: number): RoundedRectNumbers {
  return a.map((v, i) => v * (1 - t) + (b[i] as number) * t) as unknown as RoundedRectNumbers;
}

/**
 * One move of the bar on one painter. Until the first tick it is painted at its beginning.
 */
export class AudioHighlightTween {
  current: RoundedRectNumbers;
  constructor(
    readonly painterId: string,
    readonly colour: number,
    public begin: RoundedRectNumbers,
    public end: RoundedRectNumbers,
  ) {
    this.current = begin;
  }

  /** The animation's value t in [0, 1]. */
  tick(t: number): void {
    // A NaN or infinite number in the mix sends the whole bar straight to its end.
    const next = lerpRounded(this.begin, this.end, t);
    this.current = next.every(Number.isFinite) ? next : this.end;
  }

  /**
   * An empty or inverted rectangle paints nothing, which covers NO_RECT. Only the x radii are
   * used, at indices 4, 6, 8 and 10.
   */
  paint(painter: Painter): void {
    const [l, t, r, b, tlx] = this.current;
    if (r - l <= 0 || b - t <= 0) return;
    const c = this.current;
    painter.fillRoundedRect(new RoundedRect(new Rect(l, t, r, b), tlx, c[6], c[8], c[10]), this.colour);
  }
}

/** A 100 ms animation of 0 to 1 over animation frames (or timers where there are none). */
export class HighlightAnimation {
  #start = 0;
  #frame: ReturnType<typeof setTimeout> | number | undefined;
  readonly #listeners = new Emitter<[t: number]>();

  listen(listener: (t: number) => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  /**
   * Restarts from 0, dropping a frame still waiting from an earlier run. The first step runs
   * before this returns, so listeners must be subscribed by then. A step 50 ms in emits 0.5, and a
   * late one is capped, so a run left to finish ends on exactly 1.
   */
  forward(now: () => number = () => performance.now()): void {
    this.reset();
    this.#start = now();
    const step = () => {
      const t = Math.min(1, (now() - this.#start) / AUDIO_HIGHLIGHT_MS);
      this.#listeners.emit(t);
      if (t < 1) this.#frame = schedule(step);
      else this.#frame = undefined;
    };
    step();
  }

  /**
   * Emits nothing, so a listening tween stays where its last tick left it.
   */
  reset(): void {
    if (this.#frame !== undefined) cancel(this.#frame);
    this.#frame = undefined;
  }
}

const schedule = (task: () => void) =>
  typeof requestAnimationFrame === "function" ? requestAnimationFrame(task) : setTimeout(task, 16);
const cancel = (handle: ReturnType<typeof setTimeout> | number) =>
  typeof cancelAnimationFrame === "function" && typeof handle === "number"
    ? cancelAnimationFrame(handle)
    : clearTimeout(handle as ReturnType<typeof setTimeout>);
