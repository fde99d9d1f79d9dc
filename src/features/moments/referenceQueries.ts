import type { BibleReference } from "../../models/bibleReference";

const MOMENTS_PAGE_ROWS = 25;

/** Rows to skip for a page counted from 1. */
export function momentsPageOffset(page: number): number {
  if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`not a moments page: ${page}`);
  return page * MOMENTS_PAGE_ROWS - MOMENTS_PAGE_ROWS;
}

/** The "usfm_version" key of a verse in a version: the usfm, ".", the version in decimal. */
export function usfmVersionText(verseUsfm: string, version: number): string {
  return `${verseUsfm}.${version}`;
}

/** The "usfm_version" index value of one verse of the query's reference. */
function momentReferenceKey(verseUsfm: string, reference: BibleReference): string {
  return usfmVersionText(verseUsfm, reference.version);
}

/** The index values a reference that is not a whole chapter is looked up by. */
export function momentReferenceKeys(reference: BibleReference): string[] {
  return reference.verseUsfms.map((usfm) => momentReferenceKey(usfm, reference));
}
