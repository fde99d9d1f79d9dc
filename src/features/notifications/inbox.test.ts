/*
 * Checks the two pure helpers of an inbox item: the age text at the edges between its units, and
 * the route its link opens. Stub strings return their own name and number, so a result shows which
 * unit was chosen.
 */
import { describe, expect, it } from "vitest";
import { formatRelativeTime, notificationLinkRoute } from "./inbox";

const strings = {
  now: "nowAgo",
  minutesAgo: (n: string) => `minutesAgo ${n}`,
  hoursAgo: (n: string) => `hoursAgo ${n}`,
  daysAgo: (n: string) => `daysAgo ${n}`,
  weeksAgo: (n: string) => `weeksAgo ${n}`,
};
const NOW = Date.parse("2026-12-31T12:00:00Z");
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("an inbox item's relative time", () => {
  // The edges: 119 seconds is still "now", a full hour still counts in minutes, 47 hours still in
  // hours, and 8 days round down to 1 week.
  it.each([
    [119_000, "nowAgo"],
    [2 * MIN + 1, "minutesAgo 2"],
    [HOUR, "minutesAgo 60"],
    [47 * HOUR, "hoursAgo 47"],
    [48 * HOUR + 1, "daysAgo 2"],
    [8 * DAY, "weeksAgo 1"],
  ])("%i ms ago reads %s", (age, text) => {
    expect(formatRelativeTime("en-US", strings, new Date(NOW - age).toISOString(), NOW)).toBe(text);
  });

  it("a year ago reads the creation date as M/d/yy", () => {
    // Months count from 0, so 11 is December. Noon in local time keeps the printed day the 31st in
    // whichever zone the test runs.
    const created = new Date(2025, 11, 31, 12).toISOString();
    expect(formatRelativeTime("en-US", strings, created, Date.parse(created) + 365 * DAY)).toBe("12/31/25");
  });

  // The last string has the shape of a date-time, but month 13 makes `Date.parse` return NaN.
  it.each(["", "yesterday", "2026-13-45T99:00:00Z"])("%j is no time", (createdDt) => {
    expect(formatRelativeTime("en-US", strings, createdDt, NOW)).toBeUndefined();
  });
});

describe("an inbox item's link", () => {
  it.each([
    ["https://www.lumora-bible.test/reading-plans/123?x=1", "/reading-plans/123"],
    ["https://lumora-bible.test/reading-plans/123#day", "/reading-plans/123"],
    ["lumora://friendships/requests", "/friendships/requests"],
    ["https://elsewhere.test/reading-plans/123", "/"],
    ["https://www.lumora-bible.test.evil.test/reading-plans/123", "/"],
    ["not a link", "/"],
    ["", "/"],
    // A path that a browser would read as another host's address is no route.
    ["https://www.lumora-bible.test//evil.example/x", "/"],
    ["lumora:////evil.example/x", "/"],
    ["https://www.lumora-bible.test/%5C%5Cevil.example", "/%5C%5Cevil.example"],
  ])("%j opens %s", (actionUrl, route) => {
    expect(notificationLinkRoute(actionUrl, "www.lumora-bible.test")).toBe(route);
  });
});
