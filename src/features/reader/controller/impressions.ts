/** When each chapter last counted as read: one map and one lock for every reader of the app. */

import { Mutex } from "../../../core/mutex";
import { provider } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";

export const IMPRESSION_DELAY_MS = 2_000;
const IMPRESSION_INTERVAL_MS = 60_000;
const KEPT = 10;

export class ReaderImpressions {
  /** Chapter key to milliseconds since the epoch, least recently used first. */
  private readonly last = new Map<string, number>();
  /** One impression at a time in the app. */
  readonly lock = new Mutex();

  /** True when the chapter has not counted in the last minute. */
  due(chapter: BibleReference, now: number): boolean {
    const key = chapter.familyKey();
    const at = this.last.get(key);
    if (at === undefined) return true;
    this.last.delete(key);
    this.last.set(key, at);
    return at + IMPRESSION_INTERVAL_MS < now;
  }

  note(chapter: BibleReference, now: number): void {
    const key = chapter.familyKey();
    this.last.delete(key);
    this.last.set(key, now);
    for (const oldest of this.last.keys()) {
      if (this.last.size <= KEPT) break;
      this.last.delete(oldest);
    }
  }
}

export const readerImpressionsProvider = provider(() => new ReaderImpressions(), {
  name: "readerImpressionsProvider",
});
