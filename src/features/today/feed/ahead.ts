/**
 * The Today feed's requests started before its tab is built (while the launch screen holds), kept
 * watched until the feed takes them over, so that the feed finds them in flight or answered.
 */
import type { AsyncValue, Container } from "../../../core/state";
import type { BibleReference } from "../../../models/bibleReference";
import { bannerConfigurationProvider, bannerProvider } from "../../banners";
import { requestPassageAhead } from "../../reader";
import { todayVerseOfTheDayProvider } from "../../votd";
import { votdSegmentPassageStyle } from "../refresh/votdPassageStyle";
import { BETA_BANNER_TYPE } from "./items";

const pending = new WeakMap<Pick<Container, "read" | "listen">, () => void>();

/**
 * Starts the feed's banner slots and their pictures' configuration, today's verse and its passage in the
 * feed's style for a theme text colour. Once per scope while not taken; `takeTodayFeedAhead` or the
 * returned stop ends the watching.
 */
export function startTodayFeedAhead(
  scope: Pick<Container, "read" | "listen">,
  textPrimary: number,
): () => void {
  if (!pending.has(scope)) {
    // The banner slots are dropped once nobody watches them: they stay watched until the feed is there.
    const stops = [
      scope.listen(bannerProvider(BETA_BANNER_TYPE), () => {}),
      scope.listen(bannerProvider(undefined), () => {}),
    ];
    scope.read(bannerConfigurationProvider);
    const style = votdSegmentPassageStyle(textPrimary);
    const onVerse = (verse: AsyncValue<{ versifiedReference: BibleReference }>) => {
      if (verse.status === "data") requestPassageAhead(scope, verse.value.versifiedReference, style);
    };
    stops.push(scope.listen(todayVerseOfTheDayProvider, (_previous, next) => onVerse(next)));
    onVerse(scope.read(todayVerseOfTheDayProvider));
    pending.set(scope, () => {
      for (const stop of stops) stop();
    });
  }
  return () => takeTodayFeedAhead(scope);
}

/** The feed is watching its own: what was started ahead for this scope stops being held. */
export function takeTodayFeedAhead(scope: Pick<Container, "read" | "listen">): void {
  const stop = pending.get(scope);
  pending.delete(scope);
  stop?.();
}
