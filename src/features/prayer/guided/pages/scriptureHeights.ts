/**
 * The measured heights of the scripture pages' passages by USFM, so a page shown again draws its bar at
 * once. Only the latest references are kept: the app may run for days through many guides.
 */
import { provider } from "../../../../core/state";

export const SCRIPTURE_HEIGHTS_KEPT = 64;

export class ScriptureHeights {
  readonly #heights = new Map<string, number>();

  constructor(private readonly kept = SCRIPTURE_HEIGHTS_KEPT) {}

  get(usfm: string): number | undefined {
    return this.#heights.get(usfm);
  }

  /** Stores a height; the reference becomes the newest, and the oldest beyond the bound is let go. */
  set(usfm: string, height: number): void {
    this.#heights.delete(usfm);
    this.#heights.set(usfm, height);
    while (this.#heights.size > this.kept) {
      const oldest = this.#heights.keys().next().value as string;
      this.#heights.delete(oldest);
    }
  }

  get size(): number {
    return this.#heights.size;
  }
}

export const scriptureHeightsProvider = provider(() => new ScriptureHeights(), {
  name: "scriptureHeightsProvider",
});
