/** What the verse-of-the-day cards and menus do with a day's verses. */
import { useScope } from "../../../core/state";
import { type BibleReference, verseReferencesOf } from "../../../models/bibleReference";
import { AnalyticsContentType } from "../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { fireInteractionEvent } from "../../../telemetry";
import { shareMessageBarProvider } from "../../sharing";
import { shareVerseOfTheDay, votdShareContextProvider } from "../share";

/** A reference the actions can use: one with verses. */
export function usableReference(reference: BibleReference | undefined): BibleReference | undefined {
  // Folding a missing reference and an empty one into undefined lets callers guard with a single
  // truthiness check.
  return reference && reference.verseUsfms.length > 0 ? reference : undefined;
}

/**
 * Gathers the actions around the current scope and navigator. The reference actions do not check
 * for verses, so callers pass what usableReference returned.
 */
export function useVotdActions() {
  const scope = useScope();
  const navigator = useNavigator();
  // The content type is derived from fireInteractionEvent's own second parameter, so the two
  // cannot drift apart. The result is dropped; no caller waits for a report.
  const tap = (elementId: string, content?: Parameters<typeof fireInteractionEvent>[1]) =>
    void fireInteractionEvent(elementId, content);
  // Providers are read when the share happens, not watched, so rendering does not depend on them.
  // A combined reference such as PSA.23.1+PSA.23.2 is split into two. A rejected share ends up in
  // the message bar, which is why callers may ignore the promise.
  const share = (source: string, reference: BibleReference, copy: boolean) =>
    shareVerseOfTheDay(
      scope.read(votdShareContextProvider),
      source,
      verseReferencesOf(reference),
      copy,
    ).catch((error) => scope.read(shareMessageBarProvider).showError(error));
  return {
    tap,
    /** The content event of a verse-of-the-day element. */
    contentTap: (elementId: string) => tap(elementId, { contentType: AnalyticsContentType.VOTD }),
    share,
    push: (location: string) => void navigator.pushLocation(location),
    read: (reference: BibleReference) => void navigator.pushLocation(at.singleReader(reference)),
    // Passes the usfm and version separately, giving for example usfm=JHN.3.16 and versionId=111
    // in the location.
    chooseImages: (reference: BibleReference) =>
      void navigator.pushLocation(at.chooseImages(reference.usfm, reference.version)),
    compare: (reference: BibleReference) => void navigator.pushLocation(at.compare(reference)),
    viewAll: () => void navigator.pushLocation(at.votd()),
    settings: () => void navigator.pushLocation(at.votdNotificationSettings()),
  };
}
