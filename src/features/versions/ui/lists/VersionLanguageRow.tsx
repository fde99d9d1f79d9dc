import { useEffect } from "react";
import { useScope, useWatch } from "../../../../core/state";
import { AppIcon, Glyph, LUButton } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { appStrings } from "../../../../l10n/strings/bundles";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { bibleLanguageLocalName, selectedBibleLanguageProvider } from "../../state/languages";
import styles from "../Versions.module.css";

/**
 * For a screen with the language row: a language picked there is forgotten when the screen closes, so a
 * language only looked at (in the first run, say) does not hide the reader's versions on the next visit.
 */
export function useLanguagePickForThisScreen(): void {
  const scope = useScope();
  useEffect(() => () => scope.read(selectedBibleLanguageProvider.notifier).forget(), [scope]);
}

/** The shown language, opening the language picker. */
export function VersionLanguageRow() {
  const t = useText(appStrings);
  const navigator = useNavigator();
  const language = useWatch(selectedBibleLanguageProvider);
  return (
    <div className={styles.languageRow}>
      <LUButton
        type="filled"
        color="normal"
        size="large"
        iconOnly={false}
        fullWidth
        testId="version-language-row"
        trailing={<AppIcon codePoint={Glyph.forward} size={20} />}
        onPressed={() => void navigator.pushLocation(at.bibleLanguages())}
      >
        <span className={styles.languageButton}>
          <span className={styles.languageButtonLabel}>{t("language")}</span>
          <span className={styles.languageButtonName} data-testid="version-language-name">
            {bibleLanguageLocalName(language) ?? ""}
          </span>
        </span>
      </LUButton>
    </div>
  );
}
