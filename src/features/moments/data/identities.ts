/** How the moments' watched streams and cards tell a changed record from the one they hold. */
import type { VerseDisplay } from "../../../models/gen/bible/audio_pb";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { identityOf } from "../../../models/recordHelpers";

export const verseDisplayIdentity = identityOf<VerseDisplay>((v) => [
  v.chapterUsfm ?? "",
  v.verse ?? 0,
  v.version ?? 0,
  v.color ?? 0n,
]);
/** A chapter's colours changed: the verse-display stream emits only then. */
export const verseDisplayChapterColorIdentity = identityOf<VerseDisplay>((v) => [
  v.chapterUsfm ?? "",
  v.color ?? 0n,
]);

/** Two text styles (or any plain values) alike field by field, whatever instances they are. */
function sameByValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (k) =>
      Object.hasOwn(b, k) &&
      sameByValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * What a moment card is built from: the moment and two text styles of the theme taken then (the first
 * held twice). A card is built again only when it would look different: another moment, an edit
 * (`updatedDt`), another first style, or another highlight colour.
 */
export class MomentCardIdentity<S> {
  readonly styles: readonly [S, S, S];

  constructor(
    readonly moment: Moment,
    first: S,
    second: S,
  ) {
    this.styles = [first, first, second];
  }

  equals(other: unknown): boolean {
    if (other === undefined || other === null) return false;
    if (other === this) return true;
    if (!(other instanceof MomentCardIdentity) || other.constructor !== this.constructor) return false;
    const theirs = other as MomentCardIdentity<S>;
    if (theirs.moment.id !== this.moment.id) return false;
    if (theirs.moment.updatedDt !== this.moment.updatedDt) return false;
    if (!sameByValue(theirs.styles[0], this.styles[0])) return false;
    return (theirs.moment.extras?.color ?? "") === (this.moment.extras?.color ?? "");
  }
}
