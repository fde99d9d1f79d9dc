/*
 * Checks the reading and writing of times of day across locales: which texts parse and to what,
 * which are refused, that a written time reads back unchanged, and that a moment built from a time
 * keeps the rest of its date.
 */
import { describe, expect, it } from "vitest";
import { formatTimeOfDay, momentAtTimeOfDay, parseTimeOfDay } from "./timeOfDay";

describe("time of day", () => {
  // A day period turns 12 into 0 before its offset is added: 12:00 AM gives 0 + 0, 12:30 pm gives
  // 0 + 12.
  it.each([
    ["en", "7:05 PM", { hour: 19, minute: 5 }],
    ["en", "12:00 AM", { hour: 0, minute: 0 }],
    ["en", "12:30 pm", { hour: 12, minute: 30 }],
    ["en", "7:05:33 AM", { hour: 7, minute: 5 }],
    // The service's own form, with seconds and without a day period.
    ["en", "19:30:00", { hour: 19, minute: 30 }],
    ["en_GB", "07:45", { hour: 7, minute: 45 }],
    ["de", "18:10", { hour: 18, minute: 10 }],
    ["en", "2026-12-31T07:30:00.000", { hour: 7, minute: 30 }],
    ["pt_BR", "2026-12-31T07:30:00Z", { hour: 7, minute: 30 }],
  ])("%s reads %s", (locale, text, time) => {
    expect(parseTimeOfDay(locale, text)).toEqual(time);
  });

  // 13:05 PM matches the pattern but fails because a day period needs an hour from 1 to 12; minute
  // 65 and ISO hour 25 fail the range check.
  it.each([
    ["en", "breakfast"],
    ["en", ""],
    ["en", "null"],
    ["en", "13:05 PM"],
    ["en", "7:65 AM"],
    ["en", "2026-12-31T25:30:00"],
  ])("%s reads nothing in %j", (locale, text) => {
    expect(parseTimeOfDay(locale, text)).toBeUndefined();
  });

  it("writes the locale's short form, which it reads back", () => {
    for (const locale of ["en", "en_GB", "es", "pt_BR", "ja", "ar"]) {
      const text = formatTimeOfDay(locale, { hour: 19, minute: 5 });
      expect(text, locale).toBeTruthy();
      expect(parseTimeOfDay(locale, text ?? ""), `${locale} ${text}`).toEqual({ hour: 19, minute: 5 });
    }
    // Intl may put a narrow no-break space before AM, so the spaces are evened out before
    // comparing.
    expect(formatTimeOfDay("en", { hour: 7, minute: 5 })?.replace(/\s/g, " ")).toBe("7:05 AM");
    expect(formatTimeOfDay("en", { hour: 24, minute: 0 })).toBeUndefined();
  });

  it("keeps the date and seconds of now when it sets the hour and minute", () => {
    const now = new Date(2026, 11, 31, 9, 41, 17, 250);
    expect(momentAtTimeOfDay({ hour: 7, minute: 30 }, now)).toEqual(new Date(2026, 11, 31, 7, 30, 17, 250));
  });
});
