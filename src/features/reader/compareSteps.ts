/** The compare view's verse steps over the chapter of the compared reference. */

import { Logger } from "../../core/logging";
import { BibleReference } from "../../models/bibleReference";
import type { BibleRepository } from "../bible";

const log = Logger.get("CompareVersionsController");
const DEFAULT_VERSION = 111;

/** What the compare view offers the steps. */
export interface CompareView {
  setReference(reference: BibleReference): void;
  nextChapter(): void;
  previousChapter(): void;
}

/**
 * The verse numbers of the reference's chapter in the packaged version, through the chapter lookup
 * (memory, downloaded files or the network); none when the chapter cannot be had.
 */
async function chapterVerses(
  repository: Pick<BibleRepository, "getChapter" | "packagedVersionId">,
  reference: BibleReference,
): Promise<readonly number[]> {
  try {
    const versionId = (await repository.packagedVersionId()) ?? DEFAULT_VERSION;
    const chapter = await repository.getChapter(new BibleReference(reference.chapterUsfm, versionId));
    return chapter?.content.verseNumbers ?? [];
  } catch (error) {
    log.warning(`no verse numbers of ${reference.chapterUsfm}`, error);
    return [];
  }
}

const oneVerse = (reference: BibleReference, verse: number) =>
  new BibleReference(`${reference.chapterUsfm}.${verse}`, reference.version);

export async function compareNextVerse(
  repository: Pick<BibleRepository, "getChapter" | "packagedVersionId">,
  reference: BibleReference,
  view: CompareView,
): Promise<void> {
  const verses = await chapterVerses(repository, reference);
  const last = verses.at(-1);
  if (last !== undefined && reference.verseEnd < last)
    view.setReference(oneVerse(reference, reference.verseEnd + 1));
  else view.nextChapter();
}

export async function comparePreviousVerse(
  repository: Pick<BibleRepository, "getChapter" | "packagedVersionId">,
  reference: BibleReference,
  view: CompareView,
): Promise<void> {
  const verses = await chapterVerses(repository, reference);
  const first = verses[0];
  if (first !== undefined && first < reference.verseStart)
    view.setReference(oneVerse(reference, reference.verseStart - 1));
  else view.previousChapter();
}
