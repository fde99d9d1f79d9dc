/** The moments' relative times at their edges, in the locale's digits, and the date past 52 weeks. */
import { describe, expect, it } from "vitest";
import { momentRelativeTime } from "./relativeTime";

/**
 * Each text repeats its own key and count, so an expectation shows both which unit was chosen and
 * which digits were passed.
 */
const strings = {
  now: "now",
  minutesAgo: (n: string) => `minutesAgo ${n}`,
  hoursAgo: (n: string) => `hoursAgo ${n}`,
  daysAgo: (n: string) => `daysAgo ${n}`,
  weeksAgo: (n: string) => `weeksAgo ${n}`,
};

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 1 May 2025.
 */
const NOW = Date.UTC(2025, 4, 1, 12);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe("a moment's relative time", () => {
  // Limits are exclusive: exactly two minutes is still "now", and one millisecond more gives
  // minutes. Counts round down, so 47 hours 59 minutes reads 47.
  it.each([
    ["a time in the future", -5 * MINUTE, "now"],
    ["exactly two minutes", 2 * MINUTE, "now"],
    ["two minutes and 1 ms", 2 * MINUTE + 1, "minutesAgo 2"],
    ["47 hours 59 minutes", 47 * HOUR + 59 * MINUTE, "hoursAgo 47"],
    ["48 hours and 1 ms", 48 * HOUR + 1, "daysAgo 2"],
    ["7 days and 1 ms", 7 * DAY + 1, "weeksAgo 1"],
    ["364 days", 364 * DAY, "weeksAgo 52"],
  ])("%s ago reads %s", (_name, ago, expected) => {
    expect(momentRelativeTime("en", strings, NOW - ago, NOW)).toBe(expected);
  });

  it("puts the count in the locale's digits", () => {
    expect(momentRelativeTime("ar-EG", strings, NOW - 47 * HOUR, NOW)).toBe("hoursAgo ٤٧");
  });

  it("gives the date after 52 weeks", () => {
    // One day beyond the 364 that still read as 52 weeks.
    const then = NOW - 365 * DAY;
    expect(momentRelativeTime("en", strings, then, NOW)).toBe(
      new Intl.DateTimeFormat("en", { year: "numeric", month: "short", day: "numeric" }).format(then),
    );
    expect(momentRelativeTime("en", strings, then, NOW)).toMatch(/^May 1, 2024$|^Apr 30, 2024$/);
  });
});
