/** How long ago something happened, as cards and comment rows show it. */
import type { StoriesStrings } from "./strings/bundles";

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;

/** The locale's number form of a whole count. */
function count(locale: string, value: number): string {
  try {
    return new Intl.NumberFormat(locale).format(value);
  } catch {
    return String(value);
  }
}

/**
 * "now" up to two minutes, then minutes up to an hour, hours up to two days, days up to a week, weeks
 * up to 52 of them, then the date itself ("" when it cannot be formatted).
 */
export function relativeTimeText(
  locale: string,
  strings: Pick<StoriesStrings, "now" | "minutesAgo" | "hoursAgo" | "daysAgo" | "weeksAgo">,
  timeMs: number,
  now: number = Date.now(),
): string {
  const d = now - timeMs;
  if (d <= 2 * MINUTE) return strings.now;
  if (d <= HOUR) return strings.minutesAgo(count(locale, Math.floor(d / MINUTE)));
  if (d <= 2 * DAY) return strings.hoursAgo(count(locale, Math.floor(d / HOUR)));
  if (d <= WEEK) return strings.daysAgo(count(locale, Math.floor(d / DAY)));
  if (d <= 52 * WEEK) return strings.weeksAgo(count(locale, Math.floor(d / WEEK)));
  try {
    return new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" }).format(
      new Date(timeMs),
    );
  } catch {
    return "";
  }
}
