import { Emitter } from "../../../core/emitter";

/**
 * Whether a reader's bars are shown. Scrolling further into the text hides them, scrolling back or
 * reaching an edge brings them back, and while the reader moves its own pages they stay shown.
 */

/** Something that counts the programmatic moves in progress (the pages controller counts its own). */
interface MoveCounter {
  readonly moves: number;
}

export class BarVisibility {
  #value = true;
  readonly #listeners = new Emitter();
  readonly #counters: Set<MoveCounter>;

  constructor(counters: readonly MoveCounter[]) {
    this.#counters = new Set(counters);
  }

  /** Counts another counter's moves too (the reader view's own scrolls), until the result is called. */
  follow(counter: MoveCounter): () => void {
    this.#counters.add(counter);
    return () => {
      this.#counters.delete(counter);
    };
  }

  get value(): boolean {
    return this.#value;
  }

  /** A programmatic move in progress, by any of the counters. */
  get moving(): boolean {
    for (const counter of this.#counters) if (counter.moves > 0) return true;
    return false;
  }

  /** The one setter: while a move runs the bars are made shown, whatever was asked. */
  set(visible: boolean): void {
    const next = this.moving ? true : visible;
    if (next === this.#value) return;
    this.#value = next;
    this.#listeners.emit();
  }

  listen(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }
}

/** Steps larger than this many pixels between two position reports count as a scroll. */
const BAR_SCROLL_STEP = 10;

interface BarPosition {
  readonly offset: number;
  /** At the start or the end of the text; absent reads as false. */
  readonly atEdge?: boolean;
}

/** The memory of one bar's rule; each bar state keeps its own. */
export class BarVisibilityRule {
  private lastAtEdge = false;
  private lastOffset = 0;

  constructor(private readonly bars: BarVisibility) {}

  onPosition(position: BarPosition): void {
    const edge = position.atEdge ?? false;
    const offset = position.offset;
    if (!this.bars.moving) {
      if (edge && !this.lastAtEdge) this.bars.set(true);
      else if (offset !== 0 && Math.abs(offset - this.lastOffset) > BAR_SCROLL_STEP)
        this.bars.set(offset < this.lastOffset);
    }
    this.lastAtEdge = edge;
    this.lastOffset = offset;
  }
}
