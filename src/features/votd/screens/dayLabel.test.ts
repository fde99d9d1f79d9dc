/*
 * Turns day numbers into labels against fixed dates, so the results do not depend on the clock.
 * One date lies in mid-March, where plain subtraction of day numbers is enough; the other is 3
 * January, where numbers above 3 belong to the year before.
 */
import { describe, expect, it } from "vitest";
import { votdDayDate, votdDayLabel } from "./dayLabel";

const words = { today: "Today", yesterday: "Yesterday" };

describe("the verse-of-the-day day label", () => {
  // Monday 15 March 2027 is day 74.
  const monday = new Date(2027, 2, 15, 9, 30);
  // The border lies between six and seven days: 74 - 68 = 6 still gives a weekday, 74 - 67 = 7
  // gives month and day.
  it.each([
    ["the same day", 74, "Today"],
    ["one day back", 73, "Yesterday"],
    ["six days back, a weekday", 68, "Tue"],
    ["seven days back, month and day", 67, "March 8"],
    ["two days back", 72, "Sat"],
  ])("%s", (_name, day, label) => {
    expect(votdDayLabel(day, monday, "en_US", words)).toBe(label);
  });

  describe("across 1 January the numbers restart, and a number above today's is last year's", () => {
    // Sunday 3 January 2027 is day 3; 2026 has 365 days.
    const january = new Date(2027, 0, 3, 8);
    // Day 365 is above 3, so it is 31 December 2026, three days back. Day 361 is 27 December,
    // exactly seven back, and so loses its weekday.
    it.each([
      ["31 December, three days back", 365, "Thu"],
      ["30 December", 364, "Wed"],
      ["27 December, seven days back", 361, "December 27"],
      ["1 January of this year", 1, "Fri"],
      ["2 January", 2, "Yesterday"],
    ])("%s", (_name, day, label) => {
      expect(votdDayLabel(day, january, "en_US", words)).toBe(label);
    });

    it("the date is last year's, never a future one", () => {
      // Day 3 equals today's number and is not above it, so it stays in 2027.
      expect(votdDayDate(365, january)).toEqual(new Date(2026, 11, 31));
      expect(votdDayDate(3, january)).toEqual(new Date(2027, 0, 3));
    });
  });

  it("formats in the app's language", () => {
    expect(votdDayLabel(67, monday, "es_ES", words)).toBe("8 de marzo");
  });
});
