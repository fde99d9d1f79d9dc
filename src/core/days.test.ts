/*
 * Checks the calendar-day helpers against fixed dates, first in the machine's own time zone and
 * then in four named ones. The zone cases set `process.env.TZ` before they build their dates,
 * because a local `Date` is worked out in the zone in force at that moment. The hook below puts
 * the old zone back, so later cases do not inherit it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dayOfYear, daysBetween, daysInYear, startOfYear } from "./days";

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe("dayOfYear", () => {
  // Year, month (1-12), day, hour, minute: the local time of day never matters.
  it.each([
    [2024, 1, 1, 0, 0, 1],
    [2024, 1, 1, 23, 59, 1],
    [2024, 3, 1, 12, 0, 61],
    [2023, 3, 1, 12, 0, 60],
    [2023, 12, 31, 23, 59, 365],
    [2024, 12, 31, 0, 0, 366],
    [2000, 12, 31, 0, 0, 366],
    [1900, 12, 31, 0, 0, 365],
  ])("%i-%i-%i %i:%i is day %i", (y, m, d, h, min, expected) => {
    expect(dayOfYear(new Date(y, m - 1, d, h, min))).toBe(expected);
  });

  it.each(["Europe/Berlin", "America/Sao_Paulo", "Australia/Lord_Howe", "UTC"])(
    "counts whole days across clock changes in %s",
    (tz) => {
      // Lord Howe moves its clock by half an hour: 1 January to 1 July 2024 is 4368.5 hours there,
      // cut to 4368, which gives 182 days and so day 183.
      process.env.TZ = tz;
      // Berlin changes its clocks on 31 March and 27 October; São Paulo skipped midnight on 4 November 2018.
      expect([
        dayOfYear(new Date(2024, 2, 31, 0, 30)),
        dayOfYear(new Date(2024, 6, 1, 0, 0)),
        dayOfYear(new Date(2024, 9, 27, 23, 30)),
        dayOfYear(new Date(2018, 10, 4)),
      ]).toEqual([91, 183, 301, 308]);
    },
  );

  it("an invalid date has no day", () => {
    expect(dayOfYear(new Date(Number.NaN))).toBeNaN();
  });
});

describe("daysBetween, startOfYear and daysInYear", () => {
  it.each(["Europe/Berlin", "America/Sao_Paulo", "Australia/Lord_Howe", "UTC"])(
    "count calendar days in %s whatever the hours and clock changes, and agree with dayOfYear",
    (tz) => {
      process.env.TZ = tz;
      const pairs: [Date, Date, number][] = [
        [new Date(2024, 2, 30, 23, 0), new Date(2024, 2, 31, 0, 30), 1],
        [new Date(2024, 9, 26, 12, 0), new Date(2024, 9, 28, 1, 0), 2],
        [new Date(2024, 0, 1, 23, 59), new Date(2024, 0, 1, 0, 0), 0],
        [new Date(2024, 11, 31), new Date(2024, 0, 1), -365],
        [new Date(2018, 10, 3), new Date(2018, 10, 5), 2],
      ];
      // In Berlin the second pair is 49 hours apart from midnight to midnight, and 49 / 24 rounds
      // to 2.
      expect(pairs.map(([a, b]) => daysBetween(a, b))).toEqual(pairs.map(([, , n]) => n));
      for (const date of [new Date(2024, 2, 31, 12), new Date(2024, 9, 27, 23, 30), new Date(2018, 10, 4)])
        expect(daysBetween(startOfYear(date), date) + 1).toBe(dayOfYear(date));
    },
  );

  // 1900 divides by 100 but not by 400, so it has no leap day; 2000 divides by 400 and has one.
  it.each([
    [2024, 366],
    [2023, 365],
    [2000, 366],
    [1900, 365],
  ])("%i has %i days", (year, days) => {
    expect(daysInYear(year)).toBe(days);
    expect(dayOfYear(new Date(year, 11, 31))).toBe(days);
  });
});
