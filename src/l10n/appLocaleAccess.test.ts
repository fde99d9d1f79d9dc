/*
 * Joins the app state to the device services through the real locale access and drives it from
 * both ends. A simulated device change travels through the configuration listener into the app
 * state and on to the preferences, where a stub records the writes; in the other direction, a
 * language set in the app state is read back as a tag.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appLocaleAccessProvider } from "../platform/services/appLocale";
import { systemConfigurationListenerProvider } from "../platform/services/permissions";
import { type DeviceFixture, deviceFixture } from "../platform/services/testing";
import { preferencesStoreProvider } from "../storage/preferences/preferencesStore";
import { appLocaleAccess } from "./appLocaleAccess";
import { appStateProvider, initialAppStateProvider } from "./state/appState";

let f: DeviceFixture;
// Each test assigns its own fixture to the shared variable, and it is disposed here even when an
// expectation fails.
afterEach(() => f.dispose());

function withAppState(written: [string, string][]) {
  return deviceFixture([
    initialAppStateProvider.overrideWithValue({
      themeMode: "system",
      platformBrightness: "light",
      locale: { languageCode: "en", countryCode: "US" },
    }),
    appLocaleAccessProvider.overrideWith((ref) => appLocaleAccess(ref)),
    preferencesStoreProvider.overrideWithValue({
      // Only writes are stubbed, and they land in the caller's array, so a test can also prove
      // that nothing was stored.
      setString: async (key: string, value: string) => void written.push([key, value]),
    } as never),
  ]);
}

describe("the app state's language below the text lookup", () => {
  it("switches the app's language on a device change and leaves an equal one alone", async () => {
    const written: [string, string][] = [];
    f = withAppState(written);
    // Reading the provider creates the listener; this comes before the first change so that the
    // change has something to reach.
    f.scope.read(systemConfigurationListenerProvider);
    await f.device.changeConfiguration({
      locale: { languageCode: "en", scriptCode: null, countryCode: "US" },
    });
    // The device reports a null script where the starting locale has none at all; the two count as
    // equal, so nothing is written.
    expect(written).toEqual([]);
    await f.device.changeConfiguration({
      locale: { languageCode: "iw", scriptCode: null, countryCode: "IL" },
    });
    // The older code "iw" arrives as "he", in the state and in the stored tag alike.
    expect(f.scope.read(appStateProvider).locale).toEqual({ languageCode: "he", countryCode: "IL" });
    expect(written).toEqual([["app.locale", "he-IL"]]);
  });

  it("gives the current language as a tag, after a change too", () => {
    f = withAppState([]);
    const access = f.scope.read(appLocaleAccessProvider);
    expect(access.tag()).toBe("en-US");
    f.scope
      .read(appStateProvider.notifier)
      .setAppLocale({ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" });
    // The same access object gives the new tag because it reads the state at each call.
    expect(access.tag()).toBe("zh-Hant-TW");
  });
});
