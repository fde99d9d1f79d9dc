/*
 * Draws one button per reader theme and stores the one tapped. The chooser hands each swatch its
 * theme through a scope override rather than a prop, and the swatch compares it with the watched
 * reader theme to decide whether it carries the check.
 */
import { Logger } from "../../../../core/logging";
import { ProviderScope, provider, useScope, useWatch } from "../../../../core/state";
import { AppIcon, Glyph } from "../../../../design";
import { cssColor } from "../../../../design/theme/color";
import { readerThemeSwatch } from "../../frame/frameColours";
import { useSettingsTexts } from "../../verseActions/texts";
import { READER_THEMES, type ReaderTheme, readerThemeProvider } from "../readerTheme";
import styles from "./ReaderSettingsSheet.module.css";
import { readerSettingsSheetProvider } from "./sheetState";

const log = Logger.get("ReaderThemeChooser");

/**
 * Builds the text key by raising the first letter: "sand" gives "readerThemeSand".
 */
const themeKey = (theme: ReaderTheme) => `readerTheme${theme[0]?.toUpperCase()}${theme.slice(1)}`;

/** The theme of the swatch being built: each swatch's scope sets it; read anywhere else it is a fault. */
const readerThemeSwatchProvider = provider<ReaderTheme>(
  () => {
    // Throwing makes a forgotten override show up at once, where a default would draw a wrong
    // theme.
    throw new Error("readerThemeSwatchProvider is read outside a reader theme swatch");
  },
  { name: "readerThemeSwatchProvider" },
);

/** Lines of text in the theme's colours, with the mark when it is the reader's theme. */
function ReaderThemeSwatch() {
  const t = useSettingsTexts();
  const scope = useScope();
  const theme = useWatch(readerThemeSwatchProvider);
  // Every swatch watches the reader's theme, so the one that loses the check renders again as well
  // as the one that gains it.
  const current = useWatch(readerThemeProvider) === theme;
  const swatch = readerThemeSwatch(theme);
  // The button's colour, the sample lines and the mark's border share this ink.
  const ink = cssColor(swatch.text);
  return (
    <button
      type="button"
      aria-pressed={current}
      aria-label={t(themeKey(theme))}
      className={styles.themeSwatch}
      style={{ background: cssColor(swatch.background), color: ink }}
      data-testid={`reader-theme-${theme}`}
      onClick={() => {
        // Not awaited: the sheet closes while the theme may still be being stored, and a failure
        // goes to the log.
        scope
          .read(readerThemeProvider.notifier)
          .setReaderTheme(theme)
          .catch((error) => log.warning(`keeping the reader theme ${theme} failed`, error));
        scope.read(readerSettingsSheetProvider.notifier).close();
      }}
    >
      {[100, 75, 50, 25].map((width) => (
        <span key={width} className={styles.swatchLine} style={{ width: `${width}%`, background: ink }} />
      ))}
      <span className={styles.swatchMark} style={{ borderColor: ink }}>
        {current ? <AppIcon codePoint={Glyph.check} size={16} /> : null}
      </span>
    </button>
  );
}

/** The seven reader themes in their fixed order, in a strip that scrolls sideways. */
export function ReaderThemeChooser() {
  const t = useSettingsTexts();
  return (
    <fieldset className={styles.themes} aria-label={t("readerTheme")} data-testid="reader-theme-chooser">
      {READER_THEMES.map((theme) => (
        <ProviderScope key={theme} overrides={[readerThemeSwatchProvider.overrideWithValue(theme)]}>
          <ReaderThemeSwatch />
        </ProviderScope>
      ))}
    </fieldset>
  );
}
