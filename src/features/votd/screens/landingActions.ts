/** The landing page's one action per newly loaded verse: share it, or open the image the link names. */
import { useRef } from "react";
import { useListen, useScope } from "../../../core/state";
import { verseReferencesOf } from "../../../models/bibleReference";
import { votdLandingOptionsProvider } from "../../../routing/scopes";
import { shareMessageBarProvider } from "../../sharing";
import type { VerseOfTheDay } from "../data/records";
import { verseOfTheDayByDayProvider } from "../entries";
import { showVerseImageSheet } from "../images/screens/VerseImageSheet";
import { shareVerseOfTheDay, votdShareContextProvider } from "../share";

/**
 * Compares by content, since a reload may bring a new object for the same verse. With nothing
 * acted on yet the answer is false, so the first verse gets through.
 */
const sameVerse = (a: VerseOfTheDay | undefined, b: VerseOfTheDay) =>
  a !== undefined &&
  a.day === b.day &&
  a.imageId === b.imageId &&
  a.reference.equals(b.reference) &&
  a.versifiedReference.equals(b.versifiedReference);

/**
 * Must be called during render, under a scope that provides the landing options.
 */
export function useLandingActions(day: number): void {
  const scope = useScope();
  // The last verse acted on: a reload that brings an equal one back does nothing.
  const last = useRef<VerseOfTheDay | undefined>(undefined);
  useListen(
    verseOfTheDayByDayProvider(day),
    (_previous, next) => {
      // Loading, failure and a day without an entry are passed over without being remembered, so a
      // verse arriving later still triggers the action.
      if (next.status !== "data" || !next.value) return;
      if (sameVerse(last.current, next.value)) return;
      const verse = next.value;
      // Stored before the asynchronous share starts, so an equal copy arriving while it runs does
      // not start a second one.
      last.current = verse;
      const options = scope.read(votdLandingOptionsProvider);
      // The order sets the priority: share wins over a named image, and a named image over the
      // day's own. With share on and imageId 5 the verse is shared and no sheet opens. The day's
      // own image needs an id above 0.
      if (options.share) {
        const references = verseReferencesOf(verse.versifiedReference);
        void shareVerseOfTheDay(scope.read(votdShareContextProvider), "votd_share", references, false).catch(
          (error) => scope.read(shareMessageBarProvider).showError(error),
        );
      } else if (options.imageId !== undefined) void showVerseImageSheet(scope, options.imageId);
      else if (options.dayImage && verse.imageId > 0) void showVerseImageSheet(scope, verse.imageId);
    },
    { fireImmediately: true },
  );
}
