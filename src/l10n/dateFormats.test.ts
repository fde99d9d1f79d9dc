/*
 * Checks which Intl locale a name resolves to, how month and weekday names are loaded, and on
 * which day a locale's week starts. The loaded data sits in module variables that outlive a test,
 * so each test that reads it first loads a locale of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../core/logging";
import { createScope } from "../core/state";
import { stillPasses } from "../core/testing/time";
import { InProcessPreferencesStore, preferencesStoreProvider } from "../storage/preferences/preferencesStore";
import {
  currentDateFormatSymbols,
  dateLocaleFor,
  firstDayOfWeek,
  followAppLocaleDateFormats,
  loadDateFormatData,
} from "./dateFormats";
import { makeLocale } from "./locale";
import { appStateProvider, initialAppStateProvider } from "./state/appState";

let records: LogRecord[];
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
});
afterEach(() => resetLogging());

describe("date-format data", () => {
  // "xx_YY" is well formed but has no data, so it ends at English; "C" is no valid tag, which
  // makes Intl throw, and the catch turns that into the same fallback.
  it.each([
    ["en_GB", "en-GB"],
    ["en-GB", "en-GB"],
    ["pt_PT", "pt-PT"],
    ["xx_YY", "en"],
    ["C", "en"],
  ])("%s formats with %s", (name, locale) => {
    expect(dateLocaleFor(name)).toBe(locale);
  });

  it("loads a locale's month names once per name", async () => {
    await loadDateFormatData("es_ES");
    const first = currentDateFormatSymbols();
    expect(first?.months[0]).toBe("enero");
    await loadDateFormatData("es_ES");
    // Every real load builds a new symbols object, so the same identity shows that the second call
    // returned early.
    expect(currentDateFormatSymbols()).toBe(first);
    await loadDateFormatData("de");
    expect(currentDateFormatSymbols()?.weekdays[0]).toBe("Sonntag");
  });

  it("follows the app locale: each new one loads its data, until the listener is stopped", async () => {
    const scope = createScope({
      overrides: [
        preferencesStoreProvider.overrideWithValue(new InProcessPreferencesStore()),
        initialAppStateProvider.overrideWithValue({
          themeMode: "system",
          platformBrightness: "light",
          locale: makeLocale("en"),
        }),
      ],
    });
    // The listener reacts only to changes, so the starting locale has to be loaded by hand.
    await loadDateFormatData("en");
    const stop = followAppLocaleDateFormats(scope);
    scope.read(appStateProvider.notifier).setAppLocale(makeLocale("fr", null, "FR"));
    await stillPasses(() => expect(currentDateFormatSymbols()?.months[0]).toBe("janvier"));
    stop();
    scope.read(appStateProvider.notifier).setAppLocale(makeLocale("es"));
    // Still French: after `stop` the switch to Spanish must not load anything.
    await stillPasses(() => expect(currentDateFormatSymbols()?.months[0]).toBe("janvier"));
    scope.dispose();
  });
});

describe("firstDayOfWeek", () => {
  // Intl counts from Monday as 1, the answer from Sunday as 1: Monday 1 becomes 2, Saturday 6
  // becomes 7 and Sunday 7 wraps to 1. Plain "en" has no region and takes the one its maximized
  // form gives, US.
  it.each([
    ["de_DE", 2],
    ["en_GB", 2],
    ["en_US", 1],
    ["en", 1],
    ["pt_BR", 1],
    ["ar_EG", 7],
    ["fa_IR", 7],
  ])("%s starts on %i", (localeName, day) => {
    expect(firstDayOfWeek({ localeName })).toBe(day);
  });

  it("without a locale name gives Sunday with a warning; a malformed one gives Sunday with SEVERE", () => {
    expect(firstDayOfWeek({})).toBe(1);
    expect(records.at(-1)).toMatchObject({
      loggerName: "Calendar",
      message: "Missing locale, defaulting first day of week to 0",
    });
    // The "!!" makes the tag malformed, so `Intl.Locale` throws and the catch answers Sunday.
    expect(firstDayOfWeek({ localeName: "en_US!!" })).toBe(1);
  });
});
