/*
 * Works out what the app needs before its first frame: the API credentials for the platform, the
 * brand word, and the first theme and locale. `loadEnvironment` fills the module's variables,
 * which the small getters then read, and returns the state that `loadAppState` builds from the
 * preferences store. `analyticsOptions` stands apart and derives its values from the settings
 * passed to it.
 */
import { devicePrimaryLocale, type Locale, parseDeviceLocaleName, parseStoredLocale } from "../l10n/locale";
import type { PreferencesStore } from "../storage/preferences/preferencesStore";
import { type Brightness, ensureBinding, type Platform } from "./binding";
import { Logger, registerSecret } from "./logging";
import type { AppSettings } from "./settings";

export type ThemeMode = "system" | "light" | "dark";
export const themeModes: readonly ThemeMode[] = ["system", "light", "dark"];

export interface AppState {
  readonly themeMode: ThemeMode;
  readonly platformBrightness: Brightness;
  readonly locale: Locale;
}

/**
 * The platform's brightness counts only under "system": with "light" chosen on a dark device this
 * is false.
 */
export function isDark(state: Pick<AppState, "themeMode" | "platformBrightness">): boolean {
  return state.themeMode === "dark" || (state.themeMode === "system" && state.platformBrightness === "dark");
}

export const buildNumber = "23264";
export const appVersion = "10.0.5";
export const brandWordValue = "lumora";

interface Credentials {
  clientId?: string;
  clientSecret?: string;
}
/**
 * One object for the whole process, changed in place by `loadEnvironment`; until that has run,
 * both fields are undefined.
 */
const credentials: Credentials = {};
let brandWord: string | undefined;

/** The API client id, set by `loadEnvironment` (absent on platforms without credentials). */
export function apiClientId(): string | undefined {
  return credentials.clientId;
}
export function apiClientSecret(): string | undefined {
  return credentials.clientSecret;
}
export function currentBrandWord(): string | undefined {
  return brandWord;
}

export function credentialsFor(platform: Platform, settings: AppSettings): Credentials {
  switch (platform) {
    case "android":
      return {
        clientId: String.fromCharCode(...settings.androidClientIdCodes),
        clientSecret: String.fromCharCode(...settings.androidClientSecretCodes),
      };
    case "web":
      return { clientId: settings.webClientId, clientSecret: settings.webClientSecret };
    default:
      return {};
  }
}

/** Sets the credentials and the brand word and reads the first app state. */
export async function loadEnvironment(store: PreferencesStore): Promise<AppState> {
  const binding = ensureBinding();
  const found = credentialsFor(binding.platform, binding.settings);
  // Both fields are assigned even when undefined, so a later run on a platform without credentials
  // leaves none from an earlier one.
  credentials.clientId = found.clientId;
  credentials.clientSecret = found.clientSecret;
  registerSecret(found.clientSecret);
  brandWord = brandWordValue;
  const brightness = binding.platformBrightness();
  const state = await loadAppState(brightness, store);
  // With no stored locale, the one `loadAppState` chose is replaced by the binding's locale name,
  // parsed. A stored value that could not be read still has its key, so it keeps the fallback
  // chosen there.
  if (!(await store.containsKey("app.locale"))) {
    return { ...state, locale: parseDeviceLocaleName(binding.platformLocaleName()) };
  }
  return state;
}

export async function loadAppState(
  brightness: Brightness,
  store: PreferencesStore,
  platformLocale: () => Locale = devicePrimaryLocale,
): Promise<AppState> {
  let locale: Locale;
  try {
    locale = parseStoredLocale(await store.getString("app.locale"), platformLocale);
  } catch (error) {
    // A stored value of the wrong type must not keep the app from starting.
    Logger.get("main").warning("unreadable app.locale, using the device locale", error);
    locale = platformLocale();
  }
  // The names are matched exactly: "dark" gives dark, while "Dark" or a missing value gives
  // "system".
  const storedMode = await store.getString("app.themeMode");
  // An unknown stored name falls back to system so the app still starts.
  const themeMode = themeModes.find((m) => m === storedMode) ?? "system";
  return { themeMode, platformBrightness: brightness, locale };
}

export interface AnalyticsOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export class UnsupportedError extends Error {
  override name = "UnsupportedError";
}

/** The project number is the part of the sign-in client id before its first hyphen. */
export function analyticsOptions(platform: Platform, settings: AppSettings): AnalyticsOptions {
  switch (platform) {
    case "android": {
      // For example "123-abc" gives "123", and an id without a hyphen is used whole. The number
      // serves both as the sender id and inside the app id.
      const projectNumber = settings.googleClientId.split("-")[0] ?? "";
      return {
        apiKey: settings.analyticsApiKey,
        appId: `1:${projectNumber}:android:${settings.analyticsAppIdSuffix}`,
        messagingSenderId: projectNumber,
        projectId: settings.analyticsProjectId,
      };
    }
    // These platforms throw an error that names them, while any other besides android, web
    // included, gets the general message below.
    case "ios":
    case "macos":
    case "windows":
    case "linux":
      throw new UnsupportedError(`DefaultFirebaseOptions have not been configured for ${platform}.`);
    default:
      throw new UnsupportedError("DefaultFirebaseOptions are not supported for this platform.");
  }
}
