/** The verses the user has tapped in the reader, shared by the reader view and the screens around it. */

import { Emitter } from "../../../core/emitter";
import type { BibleReference } from "../../../models/bibleReference";

export class VerseSelection {
  private current: readonly BibleReference[] = [];
  private readonly listeners = new Emitter();
  /** Verse USFM to the key of the reader item in which it was tapped. */
  readonly itemKeys = new Map<string, string>();

  get value(): readonly BibleReference[] {
    return this.current;
  }

  /** A new list tells every listener. */
  set value(next: readonly BibleReference[]) {
    if (next === this.current) return;
    this.current = next;
    this.listeners.emit();
  }

  listen(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Same USFM in the same version. */
  contains(reference: BibleReference): boolean {
    return this.current.some((selected) => selected.equals(reference));
  }

  /** Empties a selection that holds verses; an empty one tells nobody. */
  clear(): void {
    if (this.current.length > 0) this.value = [];
  }

  clearSelection = () => this.clear();
}
