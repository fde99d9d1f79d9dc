import { type AppState, isDark } from "../../app/environment";
import { Logger } from "../../app/logging";
import { Notifier, notifierProvider, provider } from "../../app/state";
import { preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import { hyphenForm, type Locale, localesEqual } from "../locale";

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
