/*
 * Watches the headers the current scope allows and shows them as rows, or a spinner or a general
 * error in their place. A pick from a default row goes to the search action's `pickFromList`.
 */
import { useWatch } from "../../../core/state";
import { appStrings } from "../../../l10n/strings/bundles";
import { localeHeadersProvider } from "../state/headers";
import styles from "./LanguagePickers.module.css";
import { LanguageRows, type RowBuilder } from "./LanguageRows";
import { ListSpinner } from "./ListSpinner";
import { useLanguageSearchAction } from "./searchAction";
import { useText } from "./useText";

export function LanguageList({ resultId, rowBuilder }: { resultId?: string; rowBuilder?: RowBuilder }) {
  const headers = useWatch(localeHeadersProvider);
  // The hooks stay above the early returns, since React needs the same hook calls on every render.
  const action = useLanguageSearchAction(resultId);
  const t = useText(appStrings);
  if (headers.status === "loading") return <ListSpinner />;
  if (headers.status === "error") return <p className={styles.error}>{t("genericError")}</p>;
  // No headers at all is shown as still loading, not as a blank page.
  if (headers.value.length === 0) return <ListSpinner />;
  return <LanguageRows headers={headers.value} rowBuilder={rowBuilder} onPick={action.pickFromList} />;
}
