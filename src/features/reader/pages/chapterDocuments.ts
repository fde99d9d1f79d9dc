/**
 * The chapters the reader items show: the delivered chapter once, and a stream of its framed document
 * (book heading, chapter label) that loads once more when the device comes back online after the
 * repository refused an offline read.
 */

import { family, streamProvider } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { connectivityStateProvider } from "../../../platform/services";
import { type BibleVersion, OfflineReadNotAllowedException } from "../../bible";
import type { ChapterDocument } from "../document/documentNode";
import { chapterForReference, readerChapterFrame } from "../document/passages";
import { ValueStream } from "../styles/valueStream";

/** The chapter of a reference with its version; fails "Chapter Missing: usfm - version" without one. */
export const chapterContentProvider = chapterForReference;

type ChapterIndexOf = BibleVersion["chapterIndex"];
type ChapterEntry = NonNullable<ReturnType<ChapterIndexOf["chapters"]["get"]>>;

/** The human name of the reference's book in the version; "" when none. */
export function bookHumanName(reference: BibleReference, version: BibleVersion): string {
  let code: string;
  try {
    code = reference.bookCode;
  } catch {
    return "";
  }
  return version.books.find((b) => b.usfm === code)?.human ?? "";
}

/** The version's entry of the reference's chapter; a chapter the version lacks fails the build. */
export function chapterEntryOf(index: ChapterIndexOf, reference: BibleReference): ChapterEntry {
  const usfm = reference.chapterUsfm;
  const entry = index.chapters.get(usfm);
  if (!entry) throw new Error(`Chapter ${usfm} is not in version ${reference.version}`);
  return entry;
}

/** The framed document of a chapter: its book heading and the chapter's label above its text. */
export function buildReaderChapterDocument(
  chapter: ChapterDocument,
  reference: BibleReference,
  version: BibleVersion,
): ChapterDocument {
  chapterEntryOf(version.chapterIndex, reference);
  return readerChapterFrame(chapter, reference, version);
}

/** One reference's framed chapter; a new listener gets the last document at once. */
export const chapterDocumentProvider = family(
  (reference: BibleReference) =>
    streamProvider<ChapterDocument>((ref) => {
      const stream = new ValueStream<ChapterDocument>();
      let retry = false;
      ref.listen(
        chapterContentProvider(reference),
        (_, value) => {
          if (value.status === "loading") return;
          if (value.status === "error") {
            if (value.error instanceof OfflineReadNotAllowedException) retry = true;
            stream.fail(value.error);
            return;
          }
          try {
            stream.add(buildReaderChapterDocument(value.value.document, reference, value.value.version));
          } catch (error) {
            stream.fail(error);
          }
        },
        { fireImmediately: true },
      );
      ref.listen(connectivityStateProvider, (_, state) => {
        if (!retry || state.status !== "data" || !state.value.available) return;
        retry = false;
        ref.invalidate(chapterContentProvider(reference));
      });
      ref.onDispose(() => stream.close());
      return stream.source;
    }),
  { name: "chapterDocumentProvider", key: (reference) => reference.familyKey() },
);
