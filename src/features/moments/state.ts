/**
 * The seam through which the reader gets the colours of a chapter's verses. The reader watches it
 * without knowing the moments; the root scope and the background process put the moments' rows in.
 */
import { family, streamProvider } from "../../core/state";
import type { BibleReference } from "../../models/bibleReference";
import type { VerseDisplay } from "../../models/gen/bible/audio_pb";

export type { VerseDisplay };

/** By chapter reference (its chapter usfm and version): the rows, a single empty list by default. */
export const verseDisplaysProvider = family(
  (_reference: BibleReference) =>
    streamProvider<VerseDisplay[]>(
      () => ({
        subscribe(observer) {
          observer.next([]);
          return () => {};
        },
      }),
      { name: "verseDisplaysProvider" },
    ),
  { name: "verseDisplaysProvider" },
);

/** The seam's earlier name; the same family. */
export const chapterVerseDisplaysProvider = verseDisplaysProvider;
