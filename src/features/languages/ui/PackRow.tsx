/*
 * Rows for the app-language screens, where a tap goes to the controller and not to the list's
 * pick. The controller downloads or switches, and the row learns of the progress through the
 * watched pack state, so it keeps no state of its own.
 */
import { useRead, useWatch } from "../../../core/state";
import type { LocaleHeader } from "../../../l10n/headers/headers";
import { parseLocaleTag } from "../../../l10n/locale";
import { settingsStrings } from "../../../l10n/strings/bundles";
import { appLanguageControllerProvider, packStateProvider } from "../state/appLanguage";
import styles from "./LanguagePickers.module.css";
import type { RowBuilder } from "./LanguageRows";
import { PackIndicator } from "./PackIndicator";
import { useText } from "./useText";

/** An app language's row: picking it downloads its pack when needed, then switches to it. */
function PackRow({ header }: { header: LocaleHeader }) {
  // Only read here; the frame around the screen keeps the controller alive.
  const controller = useRead(appLanguageControllerProvider);
  const state = useWatch(packStateProvider(header.locale));
  const failed = state === "failed";
  const t = useText(settingsStrings);
  // The same tap serves every state: a downloaded pack is switched to, a failed one is downloaded
  // again, and one whose download is already watched is left alone.
  const select = () => {
    try {
      // The catch is for the parsing, which throws at once. The promise is not awaited; a failed
      // download is told through the controller's failure callback.
      void controller.selectLanguage(parseLocaleTag(header.locale), header.localName);
    } catch {
      // A header whose locale does not parse cannot become the app's language.
    }
  };
  // While downloading, the button stays enabled and is marked busy; otherwise `aria-busy` is
  // undefined, which leaves the attribute out.
  return (
    <button
      type="button"
      className={styles.row}
      onClick={select}
      data-locale={header.locale}
      aria-busy={state === "downloading" || undefined}
    >
      <span className={styles.texts}>
        <span className={styles.title}>{header.localName}</span>
        <span className={styles.subtitle}>{header.name}</span>
        {failed ? (
          <span className={`${styles.subtitle} ${styles.failed}`} data-testid="pack-failed">
            {t("languagePackRetryHint")}
          </span>
        ) : null}
      </span>
      <PackIndicator header={header} />
    </button>
  );
}

/**
 * Leaves the `pick` argument unused: the controller sets the locale, and the frame closes the
 * screen on that change.
 */
export const packRow: RowBuilder = (header) => <PackRow header={header} />;
