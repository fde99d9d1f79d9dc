import { describe, expect, it } from "vitest";
import { BibleReference } from "../../models/bibleReference";
import type { VerseOfTheDay } from "./data/records";
import { votdDisplayOrder } from "./entries";

const days = (n: number): VerseOfTheDay[] =>
  Array.from({ length: n }, (_, i) => {
    const reference = new BibleReference("JHN.1.1", 1);
    return { day: i + 1, reference, versifiedReference: reference, imageId: 0 };
  });

describe("the verse-of-the-day display order", () => {
  it.each([
    ["1 January of a leap year", new Date(2028, 0, 1), 366, [1, 366, 365]],
    ["1 January of a common year, day 366 left out", new Date(2027, 0, 1), 365, [1, 365, 364]],
    ["the last day of a common year", new Date(2027, 11, 31), 365, [365, 364, 363]],
    ["3 March", new Date(2027, 2, 3), 365, [62, 61, 60]],
  ])("on %s", (_name, today, length, head) => {
    const order = votdDisplayOrder(days(366), today).map((d) => d.day);
    expect(order).toHaveLength(length);
    expect(order.slice(0, 3)).toEqual(head);
    expect(new Set(order).size).toBe(length);
  });

  it("keeps the rule over the days that exist", () => {
    const some = days(10).filter((d) => d.day % 3 === 0);
    expect(votdDisplayOrder(some, new Date(2027, 0, 5)).map((d) => d.day)).toEqual([3, 9, 6]);
  });
});
