import { useWatch } from "../../../../core/state";
import { hyphenForm } from "../../../../l10n/locale";
import { relativeTimeText } from "../../../../l10n/relativeTime";
import { appLocaleProvider } from "../../../../l10n/state/appState";
import type { StoriesStrings } from "../../../../l10n/strings/bundles";
import { useStoriesStrings } from "../texts";

type MomentTimeStrings = Pick<StoriesStrings, "now" | "minutesAgo" | "hoursAgo" | "daysAgo" | "weeksAgo">;

/**
 * When a moment or comment was made: "now", minutes, hours, days or weeks ago in the locale's digits,
 * then the locale's date of it.
 */
export function momentRelativeTime(
  locale: string,
  strings: MomentTimeStrings,
  timeMs: number,
  now: number = Date.now(),
): string {
  return relativeTimeText(locale, strings, timeMs, now);
}

/** Every moments list and page reads its times through this. */
export function useRelativeTime(): (seconds: number | undefined) => string {
  const strings = useStoriesStrings();
  const locale = hyphenForm(useWatch(appLocaleProvider));
  return (seconds) => momentRelativeTime(locale, strings, (seconds ?? 0) * 1000);
}
