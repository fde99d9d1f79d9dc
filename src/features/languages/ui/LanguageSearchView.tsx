/*
 * Holds the search text and places the field in the top bar and the results in the body. Typing
 * and the clear action both change the one `query` state, which flows back into the field and down
 * to the results, so the two stay in step. A change is passed on at once, without a delay.
 */
import { useState } from "react";
import { AppPageScaffold, AppTopBar, clearSearchActions } from "../../../design";
import { appStrings } from "../../../l10n/strings/bundles";
import styles from "./LanguagePickers.module.css";
import type { RowBuilder } from "./LanguageRows";
import { LanguageSearchResults } from "./LanguageSearchResults";
import { useText } from "./useText";

export function LanguageSearchView({ resultId, rowBuilder }: { resultId?: string; rowBuilder?: RowBuilder }) {
  // Starts empty, so the first search runs with an empty query, and is lost when the view
  // unmounts.
  const [query, setQuery] = useState("");
  const t = useText(appStrings);
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          heading={t("search")}
          title={
            <span className={styles.searchTitle}>
              <input
                className={styles.field}
                type="search"
                value={query}
                placeholder={t("search")}
                aria-label={t("search")}
                onChange={(e) => setQuery(e.target.value)}
              />
            </span>
          }
          actions={clearSearchActions(query, t("clearSearchQuery"), () => setQuery(""))}
        />
      }
      body={<LanguageSearchResults query={query} resultId={resultId} rowBuilder={rowBuilder} />}
    />
  );
}
