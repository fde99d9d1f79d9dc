/*
 * Offers the way to the full versions page and brings its answer back. The tap pushes that page
 * with a result id, and the listener on the same id passes the version that arrives to the
 * reader's controller.
 */
import { useListen, useScope, useWatch } from "../../../../core/state";
import { AppIcon, Glyph } from "../../../../design";
import { usePluralText, useText } from "../../../../l10n/state/useText";
import { bibleStrings, votdStrings } from "../../../../l10n/strings/bundles";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { readerControllerProvider, readerInstanceVersionId } from "../../../reader";
import { availableLanguageCountProvider } from "../../state/initial";
import styles from "../Versions.module.css";

/**
 * Used for both the pushed location and the listener; with two different values the pick would
 * never reach this row.
 */
const INITIAL_VERSION_RESULT_ID = "initial-version";

export function ViewAllVersionsRow() {
  const votd = useText(votdStrings);
  const plural = usePluralText(bibleStrings);
  const navigator = useNavigator();
  const scope = useScope();
  const languages = useWatch(availableLanguageCountProvider);
  // An undefined value carries no pick and is skipped. The version change is not awaited, so a
  // failure is caught and reported to the scope.
  useListen(readerInstanceVersionId(INITIAL_VERSION_RESULT_ID), (_previous, next) => {
    if (next.value === undefined) return;
    scope
      .read(readerControllerProvider)
      .changeToVersion(next.value)
      .catch((error) => scope.reportError(error));
  });
  // Until the count has loaded, or if it fails, the caption is worded for 0 languages.
  const count = languages.status === "data" ? languages.value : 0;
  return (
    <button
      type="button"
      className={`${styles.initialCard} ${styles.viewAll}`}
      data-testid="view-all-versions"
      onClick={() => void navigator.pushLocation(at.versions({ resultId: INITIAL_VERSION_RESULT_ID }))}
    >
      <span className={styles.initialCardTexts}>
        <span className={styles.cardTitle}>{votd("view_all")}</span>
        <span className={styles.cardCaption}>{plural("xAvailableLanguages", count, [String(count)])}</span>
      </span>
      <span className={styles.mark}>
        <AppIcon codePoint={Glyph.forward} />
      </span>
    </button>
  );
}
