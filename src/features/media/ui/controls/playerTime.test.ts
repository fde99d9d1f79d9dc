/*
 * Checks the time format at its boundaries, and the sleep timer's choices and labels, as tables of
 * cases.
 */
import { describe, expect, it } from "vitest";
import { formatPlayerTime, sleepTimerChoices, sleepTimerLabel } from "./playerTime";

describe("formatPlayerTime", () => {
  // 999 and 59_999 show that parts of a second are dropped, not rounded up; the last row shows
  // that the digits follow the locale.
  it.each<[number, string, string?]>([
    [-1, "00:00"],
    [999, "00:00"],
    [59_999, "00:59"],
    [65_000, "01:05"],
    [3_599_999, "59:59"],
    [3_600_000, "1:00:00"],
    [3_725_000, "1:02:05"],
    [Number.NaN, "00:00"],
    [65_000, "٠١:٠٥", "ar-EG"],
  ])("%d ms reads %s", (ms, text, locale) => expect(formatPlayerTime(ms, locale)).toBe(text));
});

describe("the sleep timer's choices and labels", () => {
  it("offers no timer, then 5 to 120 minutes in order", () => {
    expect(sleepTimerChoices.map((ms) => ms / 60000)).toEqual([-1 / 60000, 5, 10, 15, 30, 60, 120]);
  });

  // 3599999 is one millisecond short of an hour, so it stays in minutes, with a fractional count
  // just under 60.
  it.each([
    [-1, { key: "timer" }],
    [900000, { key: "x_minutes", count: 15 }],
    [3599999, { key: "x_minutes", count: 3599999 / 60000 }],
    [3600000, { key: "x_hours", count: 1, plural: true }],
    [7200000, { key: "x_hours", count: 2, plural: true }],
  ])("%d ms", (ms, label) => expect(sleepTimerLabel(ms)).toEqual(label));
});
