import { type Brightness, ensureBinding } from "../../core/binding";
import { applyCredentials } from "../../core/environment";
import { Logger } from "../../core/logging";
import { Notifier, notifierProvider, provider } from "../../core/state";
import type { PreferencesStore } from "../../storage/preferences/preferencesStore";
import { preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import {
  devicePrimaryLocale,
  hyphenForm,
  type Locale,
  localesEqual,
  parseDeviceLocaleName,
  parseStoredLocale,
} from "../locale";

export type ThemeMode = "system" | "light" | "dark";
export const themeModes: readonly ThemeMode[] = ["system", "light", "dark"];

export interface AppState {
  readonly themeMode: ThemeMode;
  readonly platformBrightness: Brightness;
  readonly locale: Locale;
}

export function isDark(state: Pick<AppState, "themeMode" | "platformBrightness">): boolean {
  return state.themeMode === "dark" || (state.themeMode === "system" && state.platformBrightness === "dark");
}

/** Sets the credentials and the brand word and reads the first app state. */
export async function loadEnvironment(store: PreferencesStore): Promise<AppState> {
  const binding = ensureBinding();
  applyCredentials(binding.platform, binding.settings);
  const brightness = binding.platformBrightness();
  const state = await loadAppState(brightness, store);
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
  const storedMode = await store.getString("app.themeMode");
  // An unknown stored name falls back to system so the app still starts.
  const themeMode = themeModes.find((m) => m === storedMode) ?? "system";
  return { themeMode, platformBrightness: brightness, locale };
}

/** The app settings record: theme mode, platform brightness and app locale. */
export type AppSettingsState = AppState;

const log = Logger.get("AppSettingsNotifier");

export const initialAppStateProvider = provider<AppState>(
  () => {
    throw new Error("You need to override the initial app state");
  },
  { name: "initialAppStateProvider" },
);
export const initialAppSettingsProvider = initialAppStateProvider;

/** Holds and changes the app settings; starts from the initial record. */
export class AppStateController extends Notifier<AppState> {
  build(ref: Parameters<Notifier<AppState>["build"]>[0]): AppState {
    return ref.read(initialAppStateProvider);
  }
  get dark(): boolean {
    return isDark(this.state);
  }
  setPlatformBrightness(brightness: AppState["platformBrightness"]): void {
    if (brightness !== this.state.platformBrightness)
      this.state = { ...this.state, platformBrightness: brightness };
  }
  /**
   * Replaces the locale at once and stores its hyphen form in "app.locale"; the write is not waited
   * for, and its failure leaves the new locale in place.
   */
  setAppLocale(locale: Locale): void {
    this.state = { ...this.state, locale };
    let write: Promise<unknown>;
    try {
      write = this.ref.read(preferencesStoreProvider).setString("app.locale", hyphenForm(locale));
    } catch (error) {
      write = Promise.reject(error);
    }
    write.catch((error) => log.warning("failed to store app.locale", error));
  }
  /**
   * The low light setting: the theme changes at once and the name is kept under "app.themeMode". The
   * same mode again writes again and shows nothing new; a refused write puts the previous mode back
   * (unless another came meanwhile) and rejects, so the caller can say so.
   */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    const before = this.state.themeMode;
    if (before !== mode) this.state = { ...this.state, themeMode: mode };
    try {
      await this.ref.read(preferencesStoreProvider).setString("app.themeMode", mode);
    } catch (error) {
      if (this.state.themeMode === mode && before !== mode) this.state = { ...this.state, themeMode: before };
      throw error;
    }
  }
  /** A device or host report of its locale: only a different one changes the app locale. */
  deviceLocaleChanged(locales: readonly Locale[] | null | undefined): void {
    const first = locales?.[0];
    if (first && !localesEqual(first, this.state.locale)) this.setAppLocale(first);
  }
}
export type AppSettingsNotifier = AppStateController;

export const appStateProvider = notifierProvider(() => new AppStateController(), {
  name: "appStateProvider",
});
export const appSettingsProvider = appStateProvider;

/** The app locale alone, for watchers that care about nothing else. */
export const appLocaleProvider = provider<Locale>((ref) => ref.watch(appStateProvider).locale, {
  name: "appLocaleProvider",
});
