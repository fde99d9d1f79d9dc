const HOUR_MS = 3_600_000;

/**
 * The day of the year of a local date: 1 on 1 January, 366 on 31 December of a leap year. The one count
 * of days, so that every daily feature turns over on the same day across a clock change.
 */
export function dayOfYear(date: Date): number {
  return daysBetween(startOfYear(date), date) + 1;
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

export const daysInYear = (year: number) => (isLeapYear(year) ? 366 : 365);

/** Local midnight of 1 January of the date's year. */
export function startOfYear(date: Date): Date {
  return new Date(date.getFullYear(), 0, 1);
}

/**
 * Calendar days from the date of `a` to the date of `b`, both taken at local midnight. Whole hours over 24,
 * rounded half away from zero, so a day of 23 or 25 hours at a clock change is still one day.
 */
export function daysBetween(a: Date, b: Date): number {
  const from = new Date(a.getFullYear(), a.getMonth(), a.getDate());
  const to = new Date(b.getFullYear(), b.getMonth(), b.getDate());
  const days = Math.trunc((to.getTime() - from.getTime()) / HOUR_MS) / 24;
  return Math.sign(days) * Math.round(Math.abs(days));
}

const DAY_MS = 86_400_000;

/**
 * The first delay of a daily reminder at the time's hour and minute, from two clock readings: today at
 * that hour and minute with the first reading's seconds, less the second reading, a day later once
 * that has passed or is now. A reminder set for the current moment rings a day later, never at once:
 * switched on at the first start, it would otherwise post before the user has seen the app.
 */
export function reminderDelay(time: Date, first: Date, second: Date): number {
  const at = new Date(
    first.getFullYear(),
    first.getMonth(),
    first.getDate(),
    time.getHours(),
    time.getMinutes(),
    first.getSeconds(),
    first.getMilliseconds(),
  );
  const delay = at.getTime() - second.getTime();
  return delay <= 0 ? delay + DAY_MS : delay;
}

/** Milliseconds from now to the next time the local clock shows the moment's hour and minute. */
export function delayUntilNextTimeOfDay(moment: Date, now: Date): number {
  const next = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
  );
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** The local calendar date as "yyyy-MM-dd". */
export function localDateKey(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
