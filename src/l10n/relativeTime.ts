/** How long ago something happened, as cards and comment rows show it. */
import type { StoriesStrings } from "./strings/bundles";

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;

// Making a formatter costs far more than formatting: a list of ages asks for one per row.
const formats = new Map<string, Intl.NumberFormat | null>();

/** The locale's number form of a whole count. */
function count(locale: string, value: number): string {
  let format = formats.get(locale);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(locale);
    } catch {
      format = null;
    }
    formats.set(locale, format);
  }
  return format ? format.format(value) : String(value);
}

/** The "M/d/yy" pattern: month and day unpadded, the year's last two digits, in the locale's digits. */
export function numericShortDateText(locale: string, date: Date): string {
  const yy = date.getFullYear() % 100;
  const year = count(locale, yy);
  const paddedYear = yy < 10 ? `${count(locale, 0)}${year}` : year;
  return `${count(locale, date.getMonth() + 1)}/${count(locale, date.getDate())}/${paddedYear}`;
}

/** The date form after 52 weeks: the locale's medium date. */
function mediumDateText(locale: string, date: Date): string {
  return new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" }).format(date);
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
  dateText: (locale: string, date: Date) => string = mediumDateText,
): string {
  const d = now - timeMs;
  if (d <= 2 * MINUTE) return strings.now;
  if (d <= HOUR) return strings.minutesAgo(count(locale, Math.floor(d / MINUTE)));
  if (d <= 2 * DAY) return strings.hoursAgo(count(locale, Math.floor(d / HOUR)));
  if (d <= WEEK) return strings.daysAgo(count(locale, Math.floor(d / DAY)));
  if (d <= 52 * WEEK) return strings.weeksAgo(count(locale, Math.floor(d / WEEK)));
  try {
    return dateText(locale, new Date(timeMs));
  } catch {
    return "";
  }
}
