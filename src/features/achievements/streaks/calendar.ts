/**
 * The day arithmetic of the streaks: weekdays numbered 1 = Sunday … 7 = Saturday, weeks that start on
 * the locale's first day, and the 7-bit week mask (the week's first day is bit 6, its last bit 0).
 */
import { dayOfYear } from "../../../core/days";
import { firstDayOfWeek } from "../../../l10n/dateFormats";
import type { StoredStreak } from "../../../models/gen/streaks/streak_pb";

/** The day of a check-in: its date (read in local time) and the user's locale name. */
export interface CheckInCalendar {
  date: Date;
  localeName?: string | null;
}

/** Noon of a day of the year, so that no clock change moves it to another day. */
export function calendarOn(year: number, day: number, localeName?: string | null): CheckInCalendar {
  return { date: new Date(year, 0, day, 12), localeName: localeName ?? null };
}

export const firstWeekday = (calendar: CheckInCalendar) =>
  firstDayOfWeek({ localeName: calendar.localeName ?? null });

const weekdayNumber = (calendar: CheckInCalendar) => calendar.date.getDay() + 1;

export const lastWeekday = (first: number) => (first === 1 ? 7 : first - 1);

/** The seven weekday numbers of the locale's week, its first day first. */
export function weekdayOrder(first: number): number[] {
  return Array.from({ length: 7 }, (_, i) => ((first - 1 + i) % 7) + 1);
}

/** Only compares two days of one year: the weeks turn over on the locale's first day. */
function weekOfYear(calendar: CheckInCalendar, first: number): number {
  const jan1 = new Date(calendar.date.getFullYear(), 0, 1).getDay();
  const w = jan1 === 0 ? 7 : jan1;
  return Math.floor((dayOfYear(calendar.date) - 1 + w - first + 1) / 7);
}

/** A week across New Year counts as two. */
function isSameWeek(a: CheckInCalendar, b: CheckInCalendar, first: number): boolean {
  return a.date.getFullYear() === b.date.getFullYear() && weekOfYear(a, first) === weekOfYear(b, first);
}

export function weekMaskToDays(mask: number): boolean[] {
  return Array.from({ length: 7 }, (_, i) => (mask & (1 << (6 - i))) !== 0);
}

/** The first seven entries only: a longer list is no week. */
export function daysToWeekMask(days: readonly boolean[]): number {
  return days.slice(0, 7).reduce((mask, on, i) => (on ? mask | (1 << (6 - i)) : mask), 0);
}

export function markWeekday(mask: number, position: number): number {
  if (position < 0 || position > 6) return mask;
  const days = weekMaskToDays(mask);
  days[position] = true;
  return daysToWeekMask(days);
}

/** The week mask once today is checked in: the stored week's days when it is still that week, else today alone. */
export function updateWeekOfCheckins(streak: StoredStreak, today: CheckInCalendar): number {
  const first = firstWeekday(today);
  const position = weekdayOrder(first).indexOf(weekdayNumber(today));
  const lastYear = streak.lastCheckedYear ?? 0;
  const previous = calendarOn(lastYear, streak.lastCheckedDay ?? 0, today.localeName);
  const sameWeek = lastYear !== 0 && isSameWeek(previous, today, first);
  return markWeekday(sameWeek ? (streak.weekOfCheckins ?? 0) : 0, position);
}

/** A check-in on the week's last day that brings the running streak to seven or more completes a perfect week. */
export function updatePerfectWeeks(streak: StoredStreak, today: CheckInCalendar): number {
  const perfect = streak.perfectWeeks ?? 0;
  const onLastDay = weekdayNumber(today) === lastWeekday(firstWeekday(today));
  return onLastDay && (streak.currentStreak ?? 0) > 6 ? perfect + 1 : perfect;
}

// A two-digit year within 20 years ahead is this century's, else the last one's.
function fullYear(text: string): number {
  const year = Number(text);
  if (text.length > 2) return year;
  const now = new Date().getFullYear();
  const century = Math.floor(now / 100) * 100;
  return century + year > now + 20 ? century - 100 + year : century + year;
}

/** The service's day, "yy-M-d"; nothing for any text that is not such a date. */
export function parseServerDay(
  text: string | undefined,
  localeName?: string | null,
): CheckInCalendar | undefined {
  const match = /^(\d{2,4})-(\d{1,2})-(\d{1,2})$/.exec(text?.trim() ?? "");
  if (!match) return undefined;
  const [, y = "", m = "", d = ""] = match;
  const year = fullYear(y);
  const month = Number(m);
  const day = Number(d);
  const date = new Date(year, month - 1, day, 12);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return { date, localeName: localeName ?? null };
}
