/**
 * The reader view's selection as screens select it from watched state: they rebuild only when it changes,
 * so its equality is part of its contract. Lists of two or more verses compare by length alone, which is
 * enough for the screens that watch it and spares comparing long selections verse by verse.
 */

import { familyKey } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";

export interface ReaderSelectionRecord {
  readonly id: string;
  readonly number: number;
  readonly references: readonly BibleReference[];
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityKey(value: object | null): string {
  if (value === null) return "null";
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return `#${id}`;
}

export class ReaderViewSelection {
  constructor(
    readonly selection: ReaderSelectionRecord,
    /** Compared for identity: the reader instance the selection belongs to. */
    readonly owner: object | null,
    readonly first: unknown,
    readonly second: unknown,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof ReaderViewSelection) || other.constructor !== this.constructor) return false;
    if (other === this) return true;
    const a = this.selection;
    const b = other.selection;
    if (a.id !== b.id || a.number !== b.number || a.references.length !== b.references.length) return false;
    if (a.references.length === 1 && !a.references[0]?.equals(b.references[0])) return false;
    return (
      this.owner === other.owner &&
      familyKey(this.first) === familyKey(other.first) &&
      familyKey(this.second) === familyKey(other.second)
    );
  }

  /** Built from exactly what `equals` compares, so equal selections key alike. */
  familyKey(): string {
    const s = this.selection;
    const single = s.references.length === 1 ? (s.references[0]?.familyKey() ?? "") : "";
    return [
      "ReaderViewSelection",
      JSON.stringify(s.id),
      s.number,
      s.references.length,
      single,
      identityKey(this.owner),
      familyKey(this.first),
      familyKey(this.second),
    ].join("|");
  }
}
