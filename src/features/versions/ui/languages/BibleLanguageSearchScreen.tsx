/*
 * Holds the text of the language search and passes it down to both the field in the top bar and
 * the results in the body. Each keystroke updates the state, which renders the results for the new
 * text.
 */
import { useState } from "react";
import { AppPageScaffold, AppTopBar, clearSearchActions } from "../../../../design";
import { useText } from "../../../../l10n/state/useText";
import { appStrings } from "../../../../l10n/strings/bundles";
import { SearchField } from "../SearchField";
import styles from "../Versions.module.css";
import { LanguageSearchResults } from "./LanguageSearchResults";

export function BibleLanguageSearchScreen() {
  const t = useText(appStrings);
  // Lives as long as the page, so a newly opened search starts empty; the clear action sets it
  // back to the same empty text.
  const [query, setQuery] = useState("");
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          heading={t("search")}
          title={
            <SearchField
              className={styles.searchField}
              value={query}
              placeholder={t("search")}
              label={t("search")}
              onChange={setQuery}
            />
          }
          actions={clearSearchActions(query, t("clearSearchQuery"), () => setQuery(""))}
        />
      }
      body={<LanguageSearchResults query={query} />}
    />
  );
}
