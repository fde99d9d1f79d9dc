import { Logger } from "../../../../core/logging";
import { useScope, useWatch } from "../../../../core/state";
import { cssColor } from "../../../../design/theme/color";
import { readerThemeSwatch } from "../../frame/frameColours";
import { useSettingsTexts } from "../../verseActions/texts";
import { READER_THEMES, type ReaderTheme, readerThemeProvider } from "../readerTheme";
import styles from "./ReaderSettingsSheet.module.css";

const log = Logger.get("ReaderThemeChooser");

const themeKey = (theme: ReaderTheme) => `readerTheme${theme[0]?.toUpperCase()}${theme.slice(1)}`;

/** One swatch per reader theme, the chosen one marked; a tap shows and keeps the theme. */
export function ReaderThemeChooser() {
  const t = useSettingsTexts();
  const scope = useScope();
  const chosen = useWatch(readerThemeProvider);
  return (
    <fieldset className={styles.themes} aria-label={t("readerTheme")} data-testid="reader-theme-chooser">
      {READER_THEMES.map((theme) => {
        const swatch = readerThemeSwatch(theme);
        return (
          <button
            key={theme}
            type="button"
            aria-pressed={theme === chosen}
            aria-label={t(themeKey(theme))}
            className={styles.themeSwatch}
            style={{ background: cssColor(swatch.background), color: cssColor(swatch.text) }}
            data-testid={`reader-theme-${theme}`}
            onClick={() =>
              scope
                .read(readerThemeProvider.notifier)
                .setReaderTheme(theme)
                .catch((error) => log.warning(`keeping the reader theme ${theme} failed`, error))
            }
          >
            Aa
          </button>
        );
      })}
    </fieldset>
  );
}
