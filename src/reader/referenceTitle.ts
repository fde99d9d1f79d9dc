/** The display title of a reference: book, chapter and verses, and the version's abbreviation. */
import {
  type BibleReference as AppBibleReference,
  formatReferenceText,
  type ReferenceTextVersion,
} from "../bible";
import { type BibleVersion, bookOf } from "../bible/bibleVersion";
import type { BibleReference } from "../bible/reference";

/** The reference in the version's book names, through the one reference-text formatter. */
export function readableReference(
  reference: AppBibleReference,
  version: ReferenceTextVersion,
  includeVersion = true,
  includeVerses = true,
): string {
  return formatReferenceText(reference, version, { includeVersion, includeVerses });
}

const LRO = "\u202D";
const RLO = "\u202E";
const PDF = "\u202C";

/** "16", "16-18", "1-2,5": consecutive verses as ranges, in usfm order. */
export function versesText(verses: readonly number[]): string {
  const parts: string[] = [];
  let start: number | undefined;
  let previous: number | undefined;
  const close = () => {
    if (start === undefined || previous === undefined) return;
    parts.push(start === previous ? `${start}` : `${start}-${previous}`);
  };
  for (const verse of verses) {
    if (previous !== undefined && verse === previous + 1) {
      previous = verse;
      continue;
    }
    close();
    start = verse;
    previous = verse;
  }
  close();
  return parts.join(",");
}

/**
 * Each part is held in its direction with override marks, so a title reads the same inside text of either
 * direction. Empty when the version has no such book.
 */
export function referenceTitle(
  reference: BibleReference,
  version: BibleVersion,
  options: { withAbbreviation?: boolean; withVerses?: boolean } = {},
): string {
  const { withAbbreviation = true, withVerses = true } = options;
  const book = bookOf(version, reference.bookCode);
  if (!book) return "";
  const verses = withVerses ? versesText(reference.verses) : "";
  const parts = [book.human, verses === "" ? reference.chapter : `${reference.chapter}:${verses}`];
  const abbreviation = version.localAbbreviation;
  if (withAbbreviation && abbreviation) parts.push(abbreviation);
  if (version.textDirection === "rtl")
    return parts
      .reverse()
      .map((p) => `${RLO}${p}${PDF}`)
      .join(" ");
  return parts.map((p) => `${LRO}${p}${PDF}`).join(" ");
}
