/*
 * Shows the allowed headers that match the query, with a spinner or a general error until there
 * are results to show. Picks from default rows go to `pickFromSearch`.
 */
import { useWatch } from "../../../core/state";
import { appStrings } from "../../../l10n/strings/bundles";
import { localeHeaderSearchProvider } from "../state/headers";
import styles from "./LanguagePickers.module.css";
import { LanguageRows, type RowBuilder } from "./LanguageRows";
import { ListSpinner } from "./ListSpinner";
import { useLanguageSearchAction } from "./searchAction";
import { useText } from "./useText";

export function LanguageSearchResults({
  query,
  resultId,
  rowBuilder,
}: {
  query: string;
  resultId?: string;
  rowBuilder?: RowBuilder;
}) {
  // Each query has its own provider in the family, so typing moves the watch to another one, which
  // may still be loading.
  const results = useWatch(localeHeaderSearchProvider(query));
  const action = useLanguageSearchAction(resultId);
  const t = useText(appStrings);
  if (results.status === "loading") return <ListSpinner />;
  if (results.status === "error") return <p className={styles.error}>{t("genericError")}</p>;
  // No match gives an empty list; unlike in `LanguageList`, that is a finished answer here.
  return <LanguageRows headers={results.value} rowBuilder={rowBuilder} onPick={action.pickFromSearch} />;
}
