/*
 * Builds the selector page: a top bar with a title and a search button, over the language list and
 * an optional header. The result id goes both to the search action and to the list, so that
 * searching and picking serve the same opener. A row builder is only passed through to the list.
 */
import type { ReactNode } from "react";
import { AppIcon, AppPageScaffold, AppTopBar, Glyph, LUButton } from "../../../design";
import { appStrings } from "../../../l10n/strings/bundles";
import { LanguageList } from "./LanguageList";
import styles from "./LanguagePickers.module.css";
import type { RowBuilder } from "./LanguageRows";
import { useLanguageSearchAction } from "./searchAction";
import { useText } from "./useText";

export function LanguageSelectorView({
  title,
  resultId,
  rowBuilder,
  header,
}: {
  /**
   * Without one, the translated word for "language" is the title.
   */
  title?: string;
  resultId?: string;
  rowBuilder?: RowBuilder;
  /** Shown above the languages, scrolling with them. */
  header?: ReactNode;
}) {
  // Used here for opening the search only; `LanguageList` makes its own action from the same id
  // for its picks.
  const action = useLanguageSearchAction(resultId);
  const t = useText(appStrings);
  // With a header, one wrapper holds it and the list together; without one, the list is the body
  // itself.
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={title ?? t("language")}
          actions={[
            <LUButton
              key="search"
              iconOnly
              fullWidth={false}
              type="borderless"
              color="normal"
              size="xSmall"
              semanticLabel={t("search")}
              onPressed={action.openSearch}
            >
              <AppIcon codePoint={Glyph.search} />
            </LUButton>,
          ]}
        />
      }
      body={
        header ? (
          <div className={styles.headed}>
            {header}
            <LanguageList resultId={resultId} rowBuilder={rowBuilder} />
          </div>
        ) : (
          <LanguageList resultId={resultId} rowBuilder={rowBuilder} />
        )
      }
    />
  );
}
