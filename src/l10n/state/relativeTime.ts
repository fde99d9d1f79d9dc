import { useWatch } from "../../core/state";
import { hyphenForm } from "../locale";
import { relativeTimeText } from "../relativeTime";
import { type StoriesStrings, storiesStrings } from "../strings/bundles";
import { appLocaleProvider } from "./appState";
import { useStrings } from "./strings";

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

/** The moments' lists and pages and the plans' day comments read their times through this. */
export function useRelativeTime(): (seconds: number | undefined) => string {
  const strings = useStrings(storiesStrings);
  const locale = hyphenForm(useWatch(appLocaleProvider));
  return (seconds) => momentRelativeTime(locale, strings, (seconds ?? 0) * 1000);
}
