import { useState } from "react";
import { AppIcon, AppPageScaffold, AppTopBar, Glyph, LUButton } from "../../../design";
import { TrackedElementContext } from "../../../design/buttons/tracking";
import { appStrings } from "../../../l10n/strings/bundles";
import styles from "./LanguagePickers.module.css";
import type { RowBuilder } from "./LanguageRows";
import { LanguageSearchResults } from "./LanguageSearchResults";
import { useText } from "./useText";

const clearButtonTracking = { elementId: "clear_search_query_btn", report: () => undefined };

export function LanguageSearchView({ resultId, rowBuilder }: { resultId?: string; rowBuilder?: RowBuilder }) {
  const [query, setQuery] = useState("");
  const t = useText(appStrings);
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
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
          actions={
            query === ""
              ? []
              : [
                  <TrackedElementContext key="clear" value={clearButtonTracking}>
                    <LUButton
                      iconOnly
                      fullWidth={false}
                      type="borderless"
                      color="normal"
                      size="xSmall"
                      semanticLabel={t("clearSearchQuery")}
                      testId="clear-search-query-btn"
                      onPressed={() => setQuery("")}
                    >
                      <AppIcon codePoint={Glyph.close} />
                    </LUButton>
                  </TrackedElementContext>,
                ]
          }
        />
      }
      body={<LanguageSearchResults query={query} resultId={resultId} rowBuilder={rowBuilder} />}
    />
  );
}
