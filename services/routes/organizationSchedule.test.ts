/*
 * Checks that event starts are written on a time zone's own clock with its offset. A table feeds
 * fixed instants to localStartDate, then organizationEvents runs at one of those instants for the
 * Chicago churches and its texts are compared with a separate formatter.
 */
import { describe, expect, it } from "vitest";
import { CHURCHES } from "../fixtures/churches";
import { localStartDate, organizationEvents } from "./organizationSchedule";

// Sunday 3 January 2027, 01:03 UTC: still Saturday evening in Chicago.
const AT = Date.UTC(2027, 0, 3, 1, 3);

describe("the church events list's starts", () => {
  it.each([
    ["a zone behind UTC writes the day before", "America/Chicago", AT, "2027-01-02T19:03:00-06:00"],
    ["a zone with half hours", "Asia/Kolkata", AT, "2027-01-03T06:33:00+05:30"],
    ["a zone on UTC's clock in winter", "Europe/London", AT, "2027-01-03T01:03:00Z"],
    ["the same zone in summer", "Europe/London", Date.UTC(2027, 6, 4, 23, 30), "2027-07-05T00:30:00+01:00"],
    ["UTC itself", "UTC", AT, "2027-01-03T01:03:00Z"],
  ])("%s", (_name, zone, ms, expected) => {
    expect(localStartDate(ms, zone)).toBe(expected);
    // Catches a wrong offset beside a right clock: 19:03 at -06:00 must parse back to 01:03 UTC
    // the next day.
    expect(Date.parse(expected)).toBe(ms);
  });

  it("write each start on the church's clock: its day and time are those of its wall-clock time", () => {
    const now = new Date(AT);
    const churches = CHURCHES.filter((c) => c.timezone === "America/Chicago");
    const times = churches.flatMap((church) => organizationEvents(church, now).flatMap((e) => e.times));
    // With no times, the loop below would check nothing.
    expect(times.length).toBeGreaterThan(0);
    // The en-CA locale writes year-month-day, matching the first ten characters of startDate.
    const chicago = new Intl.DateTimeFormat("en-CA", {
      timeZone: "America/Chicago",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
    for (const time of times) {
      expect(time.startDate.slice(0, 10)).toBe(chicago.format(Date.parse(time.startDate)));
      expect(time.startDate.slice(11, 19)).toBe(time.logicalStartTime);
    }
    // One is on now, begun 20 minutes ago on Saturday evening.
    expect(times.map((t) => t.startDate)).toContain("2027-01-02T18:43:00-06:00");
  });
});
