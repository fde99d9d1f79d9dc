/*
 * Checks how the app's starting state and settings are built from stored preferences and the host
 * binding. Test stores return fixed records through the real HostPreferencesStore, while bind
 * installs a fake host whose platform, locale name and brightness loadEnvironment picks up without
 * being passed them. Because that binding is shared by the whole module, a test must call bind
 * before loadEnvironment, and the web binding is put back after each test. The last two groups
 * call the analytics and settings functions directly, with no store.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type HostBinding, installBinding, type Platform } from "../../core/binding";
import { analyticsOptions, apiClientId, apiClientSecret, currentBrandWord } from "../../core/environment";
import { Mutex } from "../../core/mutex";
import { defaultSettings, settingsFromVariables } from "../../core/settings";
import { HostPreferencesStore, type PreferenceValueRecord } from "../../storage/preferences/preferencesStore";
import { parseLocaleTag } from "../locale";
import { isDark, loadAppState, loadEnvironment } from "./appState";

/**
 * Builds a store over fixed records, so that reading goes through the real HostPreferencesStore
 * and its Mutex. The setters report success but change nothing, so a written value can't be read
 * back.
 */
function storeWith(values: Record<string, string>) {
  const records: PreferenceValueRecord[] = Object.entries(values).map(([key, stringValue]) => ({
    key,
    stringValue,
  }));
  let loads = 0;
  const store = new HostPreferencesStore(new Mutex(), {
    async getValues() {
      loads++;
      return records;
    },
    async setValue() {
      return true;
    },
    async remove() {
      return true;
    },
  });
  // The count is handed out as a function, since a plain number would be copied here while still
  // 0.
  return { store, loads: () => loads };
}

/**
 * The defaults describe a light web host in Brazilian Portuguese; a test names only what it
 * changes. The remaining members do nothing, and the messenger answers null.
 */
function bind(platform: Platform, localeName = "pt_BR", brightness: "light" | "dark" = "light") {
  const binding: HostBinding = {
    messenger: { send: async () => null, setHandler: () => {} },
    platform,
    settings: defaultSettings,
    platformBrightness: () => brightness,
    platformLocaleName: () => localeName,
    runApp: () => {},
    installErrorHooks: () => {},
    guardUncaught: () => () => {},
  };
  installBinding(binding);
}

// Without this, an android or linux binding would carry over into the next test.
afterEach(() => bind("web"));

describe("loadAppState", () => {
  // Both separators are accepted, parts after the country are dropped, and the old code "iw"
  // becomes "he". An empty stored value counts as none, so the fallback function supplies fr-CA.
  it.each([
    ["zh-Hant-TW", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["zh_Hant_TW_x", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
    ["en", { languageCode: "en" }],
    ["en-US", { languageCode: "en", countryCode: "US" }],
    ["iw", { languageCode: "he" }],
    ["", { languageCode: "fr", countryCode: "CA" }],
  ])("reads the stored locale %j", async (stored, locale) => {
    const { store } = storeWith({ "app.locale": stored });
    const state = await loadAppState("light", store, () => parseLocaleTag("fr-CA"));
    expect(state.locale).toEqual(locale);
  });

  // Matching is exact: "Dark" with a capital falls back to system, just as an absent or unknown
  // value does. The dark platform brightness passed in must not leak into the mode.
  it.each([
    [undefined, "system"],
    ["dark", "dark"],
    ["light", "light"],
    ["Dark", "system"],
    ["sepia", "system"],
  ])("reads theme mode %j as %s", async (stored, mode) => {
    const { store } = storeWith(stored === undefined ? {} : { "app.themeMode": stored });
    expect((await loadAppState("dark", store)).themeMode).toBe(mode);
  });

  it("is dark for dark mode, and for system mode on a dark platform", () => {
    expect(isDark({ themeMode: "dark", platformBrightness: "light" })).toBe(true);
    expect(isDark({ themeMode: "system", platformBrightness: "dark" })).toBe(true);
    expect(isDark({ themeMode: "light", platformBrightness: "dark" })).toBe(false);
    expect(isDark({ themeMode: "system", platformBrightness: "light" })).toBe(false);
  });
});

describe("loadEnvironment", () => {
  it("takes the platform's locale name when app.locale is absent, loading preferences once", async () => {
    bind("web", "pt_BR", "dark");
    const { store, loads } = storeWith({ "app.themeMode": "system" });
    const state = await loadEnvironment(store);
    expect(state).toEqual({
      themeMode: "system",
      platformBrightness: "dark",
      locale: { languageCode: "pt", countryCode: "BR" },
    });
    // Theme mode and locale both come from one read of the preferences; a second getValues call
    // would make this 2.
    expect(loads()).toBe(1);
  });

  // The host says pt_BR here, so de-DE can come only from the store.
  it("keeps a stored locale", async () => {
    bind("android", "pt_BR");
    const { store } = storeWith({ "app.locale": "de-DE" });
    expect((await loadEnvironment(store)).locale).toEqual({ languageCode: "de", countryCode: "DE" });
  });

  // The rows run in order, so ios expecting undefined after android also shows that no credentials
  // are left over from the platform before.
  it.each([
    ["web", defaultSettings.webClientId, defaultSettings.webClientSecret],
    ["android", "5c9f02e7b4d1a68e3f0c7b92d5a1e84f", "e02b7d94a6c3f15e8d7a0b4c96f2e31d"],
    ["ios", undefined, undefined],
    ["linux", undefined, undefined],
  ] as const)("sets the credentials of %s", async (platform, id, secret) => {
    bind(platform);
    await loadEnvironment(storeWith({}).store);
    expect(apiClientId()).toBe(id);
    expect(apiClientSecret()).toBe(secret);
    expect(currentBrandWord()).toBe("lumora");
  });

  // A rejected read must reach the caller instead of turning into default state.
  it("fails when the host's preferences fail", async () => {
    bind("web");
    const store = new HostPreferencesStore(new Mutex(), {
      getValues: () => Promise.reject(new Error("channel-error")),
      setValue: async () => true,
      remove: async () => true,
    });
    await expect(loadEnvironment(store)).rejects.toThrow("channel-error");
  });
});

describe("analytics options", () => {
  // The same number appears twice in the result: inside appId, between the leading 1 and the
  // platform, and alone as messagingSenderId.
  it("derive the Android app id and sender from the sign-in client id's project number", () => {
    expect(analyticsOptions("android", defaultSettings)).toEqual({
      apiKey: defaultSettings.analyticsApiKey,
      appId: `1:530418962775:android:${defaultSettings.analyticsAppIdSuffix}`,
      messagingSenderId: "530418962775",
      projectId: "lumora-base",
    });
  });

  // The error names the platform asked for, whereas the web gets a different, general message in
  // the next test.
  it.each(["ios", "macos", "windows", "linux"] as const)("are not configured for %s", (platform) => {
    expect(() => analyticsOptions(platform, defaultSettings)).toThrow(
      `have not been configured for ${platform}`,
    );
  });

  it("are not supported on the web", () => {
    expect(() => analyticsOptions("web", defaultSettings)).toThrow(
      "DefaultFirebaseOptions are not supported for this platform.",
    );
  });
});

describe("settings", () => {
  // The list "65, 66" parses to [65, 66] despite the space, and a setting with no variable keeps
  // its default. One bad item, as in "65,x", refuses the whole list instead of being skipped.
  it("take values from variables and refuse malformed character-code lists", () => {
    const s = settingsFromVariables({
      LUMORA_WEB_CLIENT_ID: "abc",
      LUMORA_ANDROID_CLIENT_ID_CODES: "65, 66",
    });
    expect(s.webClientId).toBe("abc");
    expect(s.androidClientIdCodes).toEqual([65, 66]);
    expect(s.facebookAppId).toBe(defaultSettings.facebookAppId);
    expect(() => settingsFromVariables({ LUMORA_ANDROID_CLIENT_ID_CODES: "65,x" })).toThrow(
      /character codes/,
    );
  });
});
