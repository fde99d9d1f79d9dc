/** How long ago a verse of the day was, for the header above it. */
import { dayOfYear, daysBetween } from "../../../core/days";
import { dateLocaleFor } from "../../../l10n/dateFormats";

/**
 * The calendar date of a day number seen on `today`. The numbers restart on 1 January, so a number
 * above today's is last year's.
 */
export function votdDayDate(day: number, today: Date): Date {
  const year = day > dayOfYear(today) ? today.getFullYear() - 1 : today.getFullYear();
  return new Date(year, 0, day);
}

interface DayWords {
  readonly today: string;
  readonly yesterday: string;
}

/** "today", "yesterday", the short weekday up to 6 days back, else month and day. */
export function votdDayLabel(day: number, today: Date, localeName: string, words: DayWords): string {
  const date = votdDayDate(day, today);
  const d = daysBetween(date, today);
  if (d === 0) return words.today;
  if (d === 1) return words.yesterday;
  const locale = dateLocaleFor(localeName);
  const options: Intl.DateTimeFormatOptions =
    d > 6 ? { month: "long", day: "numeric" } : { weekday: "short" };
  return new Intl.DateTimeFormat(locale, options).format(date);
}
