/**
 * The reader's colour theme: it follows the app theme (black when dark, white when light) until the user
 * picks one, which is kept under "reader.theme" and may switch the app between dark and light.
 */
import { Logger } from "../../../core/logging";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { type AppState, appStateProvider, isDark, type ThemeMode } from "../../../l10n/state/appState";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";

const log = Logger.get("ReaderThemeController");

const READER_THEME_KEY = "reader.theme";

export const READER_THEMES = ["white", "warm", "sand", "pages", "charcoal", "deep", "black"] as const;
export type ReaderTheme = (typeof READER_THEMES)[number];

const DARK_THEMES: ReadonlySet<ReaderTheme> = new Set(["charcoal", "deep", "black"]);
const isDarkReaderTheme = (theme: ReaderTheme) => DARK_THEMES.has(theme);

export function isReaderTheme(value: unknown): value is ReaderTheme {
  return typeof value === "string" && (READER_THEMES as readonly string[]).includes(value);
}

/** Sets the app theme mode and keeps it: the app state's own setter, below the features. */
const appThemeModeSetterProvider = provider<(mode: ThemeMode) => Promise<void>>(
  (ref) => (mode) => ref.read(appStateProvider.notifier).setThemeMode(mode),
  { name: "appThemeModeSetterProvider" },
);

/** The app state, or none in a scope without one (a screen shown on its own). */
function appStateOf(read: () => AppState): AppState | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

class ReaderThemeController extends Notifier<ReaderTheme> {
  private alive = false;

  build(ref: Ref): ReaderTheme {
    this.alive = true;
    ref.onDispose(() => {
      this.alive = false;
    });
    const app = appStateOf(() => ref.read(appStateProvider));
    if (app) {
      ref.listen(appStateProvider, (previous, next) => {
        const dark = isDark(next);
        if (previous && isDark(previous) === dark) return;
        // A theme the user picked that already matches the new mode stays: picking "charcoal" on a light
        // app turns the app dark, and that must not replace it with black.
        if (isDarkReaderTheme(this.state) !== dark) this.state = dark ? "black" : "white";
      });
    }
    this.restore(ref);
    return app && isDark(app) ? "black" : "white";
  }

  private restore(ref: Ref): void {
    let read: Promise<string | undefined>;
    try {
      read = ref.read(preferencesStoreProvider).getString(READER_THEME_KEY);
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      (text) => {
        if (!this.alive || text === undefined) return;
        if (isReaderTheme(text)) this.state = text;
        else log.warning(`"${READER_THEME_KEY}" names no reader theme: ${JSON.stringify(text).slice(0, 40)}`);
      },
      (error) => log.warning(`"${READER_THEME_KEY}" does not read`, error),
    );
  }

  /** Shows and keeps the theme, then turns the app dark or light when the theme's darkness differs. */
  async setReaderTheme(theme: ReaderTheme): Promise<void> {
    const ref = this.ref;
    if (this.alive) this.state = theme;
    await ref.read(preferencesStoreProvider).setString(READER_THEME_KEY, theme);
    const app = appStateOf(() => ref.read(appStateProvider));
    if (!app) return;
    const dark = isDarkReaderTheme(theme);
    if (dark !== isDark(app)) await ref.read(appThemeModeSetterProvider)(dark ? "dark" : "light");
  }
}

export const readerThemeProvider = notifierProvider(() => new ReaderThemeController(), {
  name: "readerThemeProvider",
});
