/**
 * The sheet behind the verse page's filter button: the version, section and book at once. It edits a
 * copy of the applied filter, refreshing the counts for each choice, and searches only on "show results".
 */
import { useReducer, useState } from "react";
import { useOwned, useRead } from "../../../../core/state";
import { AppIcon, AppSheet, LUButton } from "../../../../design";
import { AnalyticsContentType } from "../../../../models/gen/lumora/zephr/dataman/api/model/v2/events_pb";
import type { BibleVersion } from "../../../bible";
import { type BibleFilterHolder, BibleFilterSheet } from "../../bibleFilter";
import { canonText } from "../../data/params";
import { searchRepositoryProvider, searchResultsProvider } from "../../state";
import type { SearchTexts } from "../screen/texts";
import { SearchTracked } from "../screen/tracking";
import { FilterSheetRow } from "../screen/widgets";
import { FilterOptionList, type FilterPanel, HANDLE_ICON } from "./FilterOptionList";
import styles from "./Filters.module.css";
import { bookLabel, canonSheetLabel, versionLabel, versionTitle } from "./labels";
import { useVersionPickerLink } from "./QuickFilterRow";

/**
 * The body is rendered only while the sheet is open, so its working copy and the panel it shows
 * last for one opening. Choices not confirmed by "show results" are gone at the next opening.
 */
export function FilterSheet(props: {
  open: boolean;
  onClose: () => void;
  holder: BibleFilterHolder<BibleVersion>;
  texts: SearchTexts;
}) {
  return (
    <AppSheet
      open={props.open}
      onOpenChange={(open) => {
        // Only closing is passed on, since opening is decided by the owner through `open`.
        if (!open) props.onClose();
      }}
      title={props.texts("filter")}
      snapPoints={[0.5, 1]}
    >
      {props.open ? <FilterSheetBody {...props} /> : null}
    </AppSheet>
  );
}

/**
 * Holds the working copy and switches between the main panel and one option list. Both share the
 * one `sheet` object, so a choice made in a list is what the main panel shows on return.
 */
function FilterSheetBody({
  holder,
  texts,
  onClose,
}: {
  holder: BibleFilterHolder<BibleVersion>;
  texts: SearchTexts;
  onClose: () => void;
}) {
  const results = useRead(searchResultsProvider.notifier);
  const repository = useRead(searchRepositoryProvider);
  // The count itself is never read. Raising it gives React a new state, which forces a render
  // after the sheet object has changed inside itself, where React can't see it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Made through `useOwned` so that the copy survives renders and is disposed by its owner. The
  // callbacks read the reader's version and the search parameters when they are called, so the
  // sheet works with the current ones and not those of its first render.
  const sheet = useOwned(
    () =>
      new BibleFilterSheet<BibleVersion>(holder, {
        readerVersion: () => results.readerVersion(),
        params: () => results.state.params,
        // Only the counts of the verse page are used here; when the repository gives no page, the
        // result is undefined rather than an error.
        facets: async (params) => (await repository.searchVersesPage(params, "filters"))?.filters,
        changed: rebuild,
      }),
    (made) => made.dispose(),
  );
  // Undefined stands for the main panel.
  const [panel, setPanel] = useState<FilterPanel | undefined>(undefined);
  const { version, canon, book } = sheet.choice;
  // This hook has to stay above the early return below. Called after it, the number of hooks would
  // differ between the main panel and an option list, which React does not allow.
  const openPicker = useVersionPickerLink(version);
  // The list gets `sheet.holder`, not the applied `holder`: passing the latter would change the
  // applied filter at once, before "show results". Choosing and going back both return to the main
  // panel. No `onReset` is passed, as the main panel has its own reset button.
  if (panel)
    return (
      <FilterOptionList
        panel={panel}
        holder={sheet.holder}
        texts={texts}
        onChosen={() => setPanel(undefined)}
        onBack={() => setPanel(undefined)}
      />
    );
  // An empty label hides the whole version row, as happens for a version without a language name;
  // the book row follows the same rule.
  const versionText = versionLabel(version, texts);
  const bookText = bookLabel(book, version, texts);
  // Undefined when all sections are chosen, so the tap on "show results" is reported without a
  // second id. Version 111 with all sections and all books reports "111", nothing, "ALL".
  const canonCode = canonText(canon);
  return (
    <div className={styles.sheetMain} data-testid="filter-sheet">
      <div className={styles.sheetTop}>
        <span className={styles.handle}>
          <AppIcon codePoint={HANDLE_ICON} size={24} />
        </span>
        <span className={styles.resetCorner}>
          <SearchTracked elementId="reset_main_filter_btn">
            <LUButton
              type="borderless"
              size="large"
              color="normal"
              iconOnly={false}
              fullWidth={false}
              onPressed={() => void sheet.reset()}
              testId="reset_main_filter_btn"
            >
              {texts("reset")}
            </LUButton>
          </SearchTracked>
        </span>
      </div>
      {versionText ? (
        <SearchTracked elementId="bible_language_version_main_filter_btn">
          <FilterSheetRow
            title={versionTitle(texts)}
            value={versionText}
            onTap={openPicker}
            testId="bible_language_version_main_filter_btn"
          />
        </SearchTracked>
      ) : null}
      <SearchTracked elementId="bible_testament_main_filter_btn">
        <FilterSheetRow
          title={texts("testament")}
          value={canonSheetLabel(canon, texts)}
          onTap={() => setPanel("testament")}
          testId="bible_testament_main_filter_btn"
        />
      </SearchTracked>
      {bookText ? (
        <SearchTracked elementId="bible_book_main_filter_btn">
          <FilterSheetRow
            title={texts("book")}
            value={bookText}
            onTap={() => setPanel("book")}
            testId="bible_book_main_filter_btn"
          />
        </SearchTracked>
      ) : null}
      <div className={styles.showResults}>
        <SearchTracked
          elementId="bible_show_results_main_filter_btn"
          contentType={AnalyticsContentType.ANALYTICS_CONTENT_TYPE_SEARCH}
          {...(version === undefined ? {} : { item: String(version.id) })}
          {...(canonCode === undefined ? {} : { secondary: canonCode })}
          {...(book === undefined ? {} : { tertiary: book })}
        >
          <LUButton
            type="filled"
            size="large"
            color="normal"
            iconOnly={false}
            fullWidth
            onPressed={() => {
              // The choice is handed to the applied filter before the owner is told to close,
              // because closing unmounts this body and with it ends the life of the working copy.
              sheet.showResults();
              onClose();
            }}
            testId="bible_show_results_main_filter_btn"
          >
            {texts("showResults")}
          </LUButton>
        </SearchTracked>
      </div>
    </div>
  );
}
