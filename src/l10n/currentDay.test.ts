/*
 * Checks how a day is numbered within its year and when the current-day provider hands out a new
 * value. The helper builds a scope whose clock reads a variable, so moving the time changes
 * nothing by itself: a test then has to trigger a check through a resume, a locale change or a
 * direct recheck. A listener collects each value, starting with the first day, so the list shows
 * which checks produced a new one.
 */
import { describe, expect, it } from "vitest";
import { createScope } from "../core/state";
import { appLifecycleProvider } from "../storage/dataman/providers";
import {
  currentDayClockProvider,
  currentDayOfYearProvider,
  currentDayProvider,
  DayContext,
} from "./currentDay";
import { appStateProvider, initialAppStateProvider } from "./state/appState";

function app(start: Date) {
  let now = start;
  const scope = createScope({
    overrides: [
      currentDayClockProvider.overrideWithValue(() => now),
      initialAppStateProvider.overrideWithValue({
        themeMode: "system",
        platformBrightness: "light",
        locale: { languageCode: "en", countryCode: "US" },
      }),
    ],
  });
  const days: DayContext[] = [];
  scope.listen(currentDayProvider, (_p, next) => days.push(next), { fireImmediately: true });
  return {
    scope,
    days,
    at(date: Date) {
      now = date;
    },
    resume() {
      const lifecycle = scope.read(appLifecycleProvider);
      lifecycle.set("paused");
      lifecycle.set("resumed");
    },
  };
}

describe("DayContext", () => {
  // 2028 is a leap year, so its last day is 366 and 1 March is 31 + 29 + 1 = 61; 2027 ends on 365.
  it.each([
    [new Date(2028, 0, 1, 0, 0), 1],
    [new Date(2028, 11, 31, 23, 59), 366],
    [new Date(2027, 11, 31, 12, 0), 365],
    [new Date(2028, 2, 1, 0, 30), 61],
  ])("%s is day %i of its year", (date, day) => {
    const context = new DayContext(date);
    expect(context.dayOfYear).toBe(day);
    expect(context.startOfYear).toEqual(new Date(date.getFullYear(), 0, 1));
    // `toBe` compares identity: the second read has to return the cached Date, not an equal one.
    expect(context.startOfYear).toBe(context.startOfYear);
  });
});

describe("the current-day provider", () => {
  it("takes a new value on a resume only once the day has changed, with the app locale's tag", () => {
    const t = app(new Date(2028, 2, 3, 9, 0));
    t.at(new Date(2028, 2, 3, 23, 59));
    t.resume();
    expect(t.days).toHaveLength(1);
    t.at(new Date(2028, 2, 4, 0, 1));
    t.resume();
    expect(t.days.map((d) => [d.dayOfYear, d.languageTag])).toEqual([
      [63, "en-US"],
      [64, "en-US"],
    ]);
    expect(t.scope.read(currentDayOfYearProvider)).toBe(64);
  });

  it("checks again on a change of the app locale and on the app-wide refresh", () => {
    const t = app(new Date(2028, 2, 3, 9, 0));
    t.scope.read(appStateProvider.notifier).setAppLocale({ languageCode: "pt", countryCode: "BR" });
    // The locale change does trigger a check, but the day is the same, so the old value stays with
    // its "en-US" tag and "pt-BR" never appears in the list.
    expect(t.days).toHaveLength(1);
    t.at(new Date(2028, 2, 4, 8, 0));
    t.scope.read(appStateProvider.notifier).setAppLocale({ languageCode: "es" });
    t.at(new Date(2028, 2, 5, 8, 0));
    t.scope.read(currentDayProvider.notifier).recheck();
    expect(t.days.map((d) => [d.dayOfYear, d.languageTag])).toEqual([
      [63, "en-US"],
      [64, "es"],
      [65, "es"],
    ]);
  });

  // 4 March 2027 is 31 + 28 + 4 = 63 and 3 March 2028 is 31 + 29 + 3 = 63, so only the comparison
  // of years tells them apart.
  it("a new year on the same day number is a new day", () => {
    const t = app(new Date(2027, 2, 4, 9, 0));
    t.at(new Date(2028, 2, 3, 9, 0));
    t.resume();
    expect(t.days.map((d) => [d.date.getFullYear(), d.dayOfYear])).toEqual([
      [2027, 63],
      [2028, 63],
    ]);
  });
});
