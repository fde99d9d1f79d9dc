/**
 * The fade a reader item runs when its painter changes, as the painter sees it: how many such fades are
 * running (one may start before the last has ended), the values they drive, and work held back until none
 * is running.
 */

export type SwapAnimationStatus = "forward" | "reverse" | "completed" | "dismissed";

/** A value between two ends, driven by the animation's progress (0 to 1). */
class SwapTween {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}
  at(progress: number): number {
    return this.begin + (this.end - this.begin) * progress;
  }
}

/** The new text's opacity and the old text's, which the fade moves in opposite directions. */
const SWAP_TWEENS = [new SwapTween(0.5, 1), new SwapTween(1, 0)] as const;

export class PainterSwapAnimation {
  #running = 0;
  #animating = false;
  #results: [number | undefined, number | undefined] = [undefined, undefined];
  #pending: (() => void) | undefined;

  /** `repaint` raises the painter's repaint counter. */
  constructor(private readonly repaint: () => void) {}

  get running(): number {
    return this.#running;
  }
  get animating(): boolean {
    return this.#animating;
  }
  get results(): readonly [number | undefined, number | undefined] {
    return this.#results;
  }

  /** Holds `callback` (in place of one held before) for the next end of a fade that leaves none running. */
  afterSwaps(callback: () => void): void {
    this.#pending = callback;
  }

  status(status: SwapAnimationStatus): void {
    switch (status) {
      case "forward":
        this.#running++;
        return;
      case "reverse":
        return;
      case "completed":
      case "dismissed": {
        this.#running = Math.max(this.#running - 1, 0);
        this.repaint();
        const pending = this.#pending;
        if (this.#running === 0 && pending) {
          this.#pending = undefined;
          pending();
        }
      }
    }
  }

  /** One frame: `progress` is the animation's value, undefined when it has none. */
  tick(progress: number | undefined): void {
    this.#animating = true;
    this.#results = [
      progress === undefined ? undefined : SWAP_TWEENS[0].at(progress),
      progress === undefined ? undefined : SWAP_TWEENS[1].at(progress),
    ];
    this.repaint();
  }
}
