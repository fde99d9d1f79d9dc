import { type AppState, isDark } from "../../app/environment";
import { Notifier, notifierProvider, provider } from "../../app/state";
import { localeToTag, type Locale } from "../locale";
import { preferencesStoreProvider } from "../../storage/preferences/preferencesStore";

export const initialAppStateProvider = provider<AppState>(
  () => {
    throw new Error("You need to override the initial app state");
  },
  { name: "initialAppStateProvider" },
);

/** The app state: theme mode, platform brightness and locale; starts from the initial app state. */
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
  /** Replaces the locale and stores it in "app.locale" as its tag ("en-US"). */
  async setAppLocale(locale: Locale): Promise<void> {
    this.state = { ...this.state, locale };
    await this.ref.read(preferencesStoreProvider).setString("app.locale", localeToTag(locale));
  }
}

export const appStateProvider = notifierProvider(() => new AppStateController(), {
  name: "appStateProvider",
});
