const DAY_MS = 86_400_000;

/** A local date as a whole-day count, free of time zones and daylight saving. */
const dayNumber = (year: number, month: number, day: number) =>
  Math.round(Date.UTC(year, month, day) / DAY_MS);

/** The day of the year of a local date: 1 on 1 January, 366 on 31 December of a leap year. */
export function dayOfYear(date: Date): number {
  const year = date.getFullYear();
  return dayNumber(year, date.getMonth(), date.getDate()) - dayNumber(year, 0, 1) + 1;
}
