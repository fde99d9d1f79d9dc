/**
 * Which reader items are still loading, which one is visible, and the delayed indicator that shows only
 * when the visible one stays loading: quick loads never flash a spinner.
 */

import { Emitter } from "../../../core/emitter";
import { Logger } from "../../../core/logging";

const log = Logger.get("ReaderLoadingItemsController");

export class ReaderLoadingItemsController {
  readonly loadingIds = new Set<number>();
  #visibleIndex = -1;
  #visibleIsLoading = false;
  readonly #listeners = new Emitter({ perSubscription: true });

  get visibleIndex(): number {
    return this.#visibleIndex;
  }
  set visibleIndex(index: number) {
    this.#visibleIndex = index;
    this.recompute();
  }
  get visibleIsLoading(): boolean {
    return this.#visibleIsLoading;
  }

  markLoading(index: number): void {
    if (this.loadingIds.has(index)) return;
    this.loadingIds.add(index);
    this.recompute();
  }

  markLoaded(index: number): void {
    if (!this.loadingIds.delete(index)) return;
    this.recompute();
  }

  /** Told only when the visible-loading flag changes. */
  listen(listener: () => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  private recompute(): void {
    const value = this.loadingIds.has(this.#visibleIndex);
    log.fine(
      () =>
        `LOADING_IDS: {${[...this.loadingIds].join(", ")}} VISIBLE: ${this.#visibleIndex} VISIBLE_LOADING: ${value}`,
    );
    if (value === this.#visibleIsLoading) return;
    this.#visibleIsLoading = value;
    this.#listeners.emit();
  }
}

/** A visible item as the list reports it: edges as fractions of the viewport. */
export interface ItemPosition {
  readonly index: number;
  readonly leadingEdge: number;
  readonly trailingEdge: number;
}

/**
 * The first item whose leading edge is exactly at the top; else the last whose trailing edge is below it;
 * −1 when none.
 */
export function visibleIndexOf(positions: Iterable<ItemPosition>): number {
  let candidate = -1;
  for (const p of positions) {
    if (p.leadingEdge === 0) return p.index;
    if (p.trailingEdge > 0) candidate = p.index;
  }
  return candidate;
}

const FADE_DELAY_MS = 1200;
const FADE_MS = 200;

interface DelayedProgressSnapshot {
  /** Where the value is heading: 1 shown, 0 hidden. */
  readonly target: 0 | 1;
  /** False once the value has come back to 0: the overlay then takes no space. */
  readonly present: boolean;
}

/**
 * The indicator over the pages: 1200 ms after the visible item starts loading (if it still is) it fades in
 * over 200 ms; when loading stops it fades out over 200 ms.
 */
export class DelayedProgress {
  #snapshot: DelayedProgressSnapshot = { target: 0, present: false };
  #fadeIn: ReturnType<typeof setTimeout> | undefined;
  #fadeOut: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Emitter();
  readonly #stop: () => void;
  #disposed = false;

  constructor(readonly controller: ReaderLoadingItemsController) {
    if (controller.visibleIsLoading) this.scheduleFadeIn();
    this.#stop = controller.listen(() => {
      if (controller.visibleIsLoading) this.scheduleFadeIn();
      else this.animateTo(0);
    });
  }

  get snapshot(): DelayedProgressSnapshot {
    return this.#snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.#listeners.subscribe(listener);
  };

  private scheduleFadeIn(): void {
    if (this.#disposed) return;
    clearTimeout(this.#fadeIn);
    this.#fadeIn = setTimeout(() => {
      this.#fadeIn = undefined;
      if (!this.#disposed && this.controller.visibleIsLoading) this.animateTo(1);
    }, FADE_DELAY_MS);
  }

  private animateTo(target: 0 | 1): void {
    if (this.#disposed) return;
    clearTimeout(this.#fadeOut);
    if (target === 1) {
      this.set({ target: 1, present: true });
      return;
    }
    if (!this.#snapshot.present) return;
    this.set({ target: 0, present: true });
    this.#fadeOut = setTimeout(() => this.set({ target: 0, present: false }), FADE_MS);
  }

  private set(next: DelayedProgressSnapshot): void {
    if (next.target === this.#snapshot.target && next.present === this.#snapshot.present) return;
    this.#snapshot = next;
    this.#listeners.emit();
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#fadeIn);
    clearTimeout(this.#fadeOut);
    this.#stop();
    this.#listeners.clear();
  }
}
