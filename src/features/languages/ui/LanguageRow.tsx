import type { LocaleHeader } from "../../../l10n/headers/headers";
import styles from "./LanguagePickers.module.css";

/** A header's row: its own name over its name in the app's language. */
export function LanguageRow({ header, onPick }: { header: LocaleHeader; onPick: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onPick} data-locale={header.locale}>
      <span className={styles.texts}>
        <span className={styles.title}>{header.localName}</span>
        <span className={styles.subtitle}>{header.name}</span>
      </span>
    </button>
  );
}
