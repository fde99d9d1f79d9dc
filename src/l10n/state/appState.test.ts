/*
 * Checks how the app locale moves between state, preferences and device reports. Each scope gets
 * its own in-process store and a fixed initial state, while log records are collected globally and
 * reset around each test, because failed writes and unreadable values show up only there.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { createScope } from "../../core/state";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../storage/preferences/preferencesStore";
import { makeLocale } from "../locale";
import { appLocaleProvider, appStateProvider, initialAppStateProvider, loadAppState } from "./appState";

let records: LogRecord[];
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
});
afterEach(() => resetLogging());

/**
 * Starts at "af", which no test sets, so the first locale given in a test is a real change.
 */
const initial = { themeMode: "system", platformBrightness: "light", locale: makeLocale("af") } as const;

function scopeWith(store: InProcessPreferencesStore) {
  return createScope({
    overrides: [
      preferencesStoreProvider.overrideWithValue(store),
      initialAppStateProvider.overrideWithValue(initial),
    ],
  });
}

describe("the app locale", () => {
  it("setAppLocale changes the state at once and stores the hyphen form", async () => {
    const store = new InProcessPreferencesStore();
    const scope = scopeWith(store);
    const seen: string[] = [];
    scope.listen(appLocaleProvider, (_p, next) => seen.push(next.languageCode));
    scope.read(appStateProvider.notifier).setAppLocale(makeLocale("zh", "Hant", "TW"));
    expect(scope.read(appStateProvider).locale).toEqual(makeLocale("zh", "Hant", "TW"));
    expect(seen).toEqual(["zh"]);
    await Promise.resolve();
    expect(await store.getString("app.locale")).toBe("zh-Hant-TW");
  });

  it("a failing write leaves the new locale and is logged; a device report of the same locale writes nothing", async () => {
    const store = new InProcessPreferencesStore();
    let writes = 0;
    store.setString = async () => {
      writes++;
      throw new Error("disk full");
    };
    const scope = scopeWith(store);
    const controller = scope.read(appStateProvider.notifier);
    controller.deviceLocaleChanged([makeLocale("fr")]);
    // The write is not awaited by the controller, so its rejection is logged in a later microtask;
    // a zero timeout runs after those.
    await new Promise((r) => setTimeout(r, 0));
    expect(scope.read(appStateProvider).locale).toEqual(makeLocale("fr"));
    expect(records.some((r) => r.message === "failed to store app.locale")).toBe(true);
    controller.deviceLocaleChanged([makeLocale("fr")]);
    controller.deviceLocaleChanged([]);
    // Only the first report wrote: the repeated "fr" equals the current locale, and an empty list
    // has no first entry.
    expect(writes).toBe(1);
  });

  it("a stored app.locale that is not a text does not stop the start: the device locale is used", async () => {
    const store = new InProcessPreferencesStore();
    // A number under a text key makes the read fail, so loadAppState logs a warning and takes the
    // locale from the function passed in, here pt with country PT.
    await store.setInt("app.locale", 7);
    const state = await loadAppState("light", store, () => makeLocale("pt", undefined, "PT"));
    expect(state.locale).toEqual(makeLocale("pt", undefined, "PT"));
    expect(records.some((r) => r.level.name === "WARNING")).toBe(true);
  });
});
