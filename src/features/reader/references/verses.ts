/** The verse page's numbers and its selection in tap order. */

import { asyncProvider, family } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { bibleRepositoryProvider } from "../../bible";

/** The verse numbers of the chapter's content, in its order; none when no content came. */
export const chapterVerseNumbersProvider = family(
  (reference: BibleReference) =>
    asyncProvider<readonly number[]>(async (ref) => {
      if (reference.version === 0) return [];
      const chapter = await ref.read(bibleRepositoryProvider).getChapter(reference, true);
      return chapter?.content.verseNumbers ?? [];
    }),
  { name: "chapterVerseNumbersProvider", key: (r) => r.familyKey() },
);

/** A tapped verse leaves the selection when in it, else joins it at the end. */
export function toggleVerse(selected: readonly number[], verse: number): readonly number[] {
  return selected.includes(verse) ? selected.filter((v) => v !== verse) : [...selected, verse];
}
