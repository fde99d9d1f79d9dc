import { afterFrame } from "../../core/afterFrame";
import { Emitter } from "../../core/emitter";

/** The page position of a pager, followed continuously by tab titles and the indicator. */
export class PageController {
  #page: number | undefined;
  #listeners = new Emitter();
  #cancelAnimation: (() => void) | undefined;
  /** Called when a tap asks for a page; the pager scrolls there. */
  onAnimateTo?: (page: number, durationMs: number, easing: string) => void;

  constructor(initialPage?: number) {
    this.#page = initialPage;
  }
  /** The current page as a real number; undefined until the pager reports one. */
  get page(): number | undefined {
    return this.#page;
  }
  /** The pager reports its position (for example from its scroll offset). */
  setPage(page: number): void {
    if (page === this.#page) return;
    this.#page = page;
    this.#listeners.emit();
  }
  addListener(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }
  /** When its view closes: a running move stops and nobody hears of the page any more. */
  dispose(): void {
    this.#cancelAnimation?.();
    this.#cancelAnimation = undefined;
    this.#listeners.clear();
    this.onAnimateTo = undefined;
  }
  /** Moves to a page on the ease-in-out curve (300 ms unless told), unless a pager takes over the motion. */
  animateToPage(page: number, durationMs = 300): void {
    if (this.onAnimateTo) {
      this.onAnimateTo(page, durationMs, "cubic-bezier(0.42, 0, 0.58, 1)");
      return;
    }
    const from = this.#page ?? 0;
    this.#cancelAnimation?.();
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      this.setPage(from + (page - from) * easeInOut(t));
      this.#cancelAnimation = t < 1 ? afterFrame(step) : undefined;
    };
    this.#cancelAnimation = afterFrame(step);
  }
}

/** cubic-bezier(0.42, 0, 0.58, 1) at time t. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter by bisection; the curve is monotonic.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const s = (lo + hi) / 2;
    const x = 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}
