/*
 * Draws the mark at the end of an app language's row from two watched values, the pack's state and
 * its progress. The checks run from downloaded through downloading to failed, and whatever is left
 * gets the download icon.
 */
import { useWatch } from "../../../core/state";
import { AppIcon, AppProgressIndicator } from "../../../design";
import type { LocaleHeader } from "../../../l10n/headers/headers";
import { settingsStrings } from "../../../l10n/strings/bundles";
import { packProgressProvider, packStateProvider } from "../state/appLanguage";
import styles from "./LanguagePickers.module.css";
import { useText } from "./useText";

const DOWNLOAD = 0xe907;
const RETRY = 0xe9e7;

/** Whether a language's pack is there, coming (with how far it has come), missing, or failed. */
export function PackIndicator({ header }: { header: LocaleHeader }) {
  const state = useWatch(packStateProvider(header.locale));
  // Undefined outside a download, and possibly during one, when the amount is not known.
  const progress = useWatch(packProgressProvider(header.locale));
  const t = useText(settingsStrings);
  // There is nothing to tell, but the empty span keeps the indicator's class in the row.
  if (state === "downloaded") return <span className={styles.indicator} />;
  // A progress of 0.426 gives `data-progress` 43, while the spinner gets 0.426 itself. When the
  // progress is unknown, both the attribute and the `value` prop are left out.
  if (state === "downloading")
    return (
      <span
        className={styles.indicator}
        data-pack="downloading"
        data-progress={progress === undefined ? undefined : Math.round(progress * 100)}
      >
        <AppProgressIndicator
          size={20}
          strokeWidth={2}
          label={t("downloadingLanguage", [header.localName])}
          {...(progress === undefined ? {} : { value: progress })}
        />
      </span>
    );
  if (state === "failed")
    return (
      <span className={`${styles.indicator} ${styles.failed}`} data-pack="failed">
        <AppIcon codePoint={RETRY} size={20} />
      </span>
    );
  // Also reached with an undefined state: while the pack list loads, when it has no entry for the
  // language, or when the locale does not parse.
  return (
    <span className={styles.indicator} data-pack="none">
      <AppIcon codePoint={DOWNLOAD} size={20} />
    </span>
  );
}
