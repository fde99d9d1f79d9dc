/**
 * The sections or books the service counted for the search, each with its count, the current choice
 * marked; taking one writes it into the holder the list was given.
 */
import { useSyncExternalStore } from "react";
import { AppBackButton, AppIcon, LUButton } from "../../../../design";
import type { SearchParamCanon } from "../../../../models/gen/lumora/zephr/search/api/model/params_pb";
import { SearchParamCanon as Canon } from "../../../../models/gen/lumora/zephr/search/api/model/params_pb";
import type { BibleVersion } from "../../../bible";
import {
  ALL_BOOKS,
  type BibleFilterHolder,
  type BibleSearchFilter,
  canonOfSection,
  setBibleFilter,
} from "../../bibleFilter";
import { canonText } from "../../data/params";
import type { SearchTexts } from "../screen/texts";
import { SearchTracked, useSearchTapReporter } from "../screen/tracking";
import { FilterOptionRow } from "../screen/widgets";
import styles from "./Filters.module.css";
import { bookName, canonSheetLabel } from "./labels";

/**
 * The value picks which facets are listed, and it also ends the list's test id, as in
 * "filter-options-book".
 */
export type FilterPanel = "testament" | "book";

/**
 * Exported so that FilterSheet draws its handle with the same code point.
 */
export const HANDLE_ICON = 0xe978;

/**
 * React compares snapshots by identity, so the holder must return the same filter object until it
 * really changes; a value built afresh on each read would re-render without end. What `listen`
 * returns is used by React to unsubscribe. The subscribe function is new on each render, so React
 * also subscribes again after each one.
 */
function useFilter(holder: BibleFilterHolder<BibleVersion>): BibleSearchFilter<BibleVersion> {
  return useSyncExternalStore(
    (listener) => holder.listen(listener),
    () => holder.value,
  );
}

/**
 * One line of the list, already resolved to text and a mark, so the markup needs no knowledge of
 * sections or books. `choose` carries the facet's own value in its closure.
 */
interface OptionRow {
  readonly key: string;
  readonly label: string;
  readonly marked: boolean;
  readonly count: number;
  readonly choose: () => void;
}

/** The rows of a panel: "all" first only with two options or more; a book the version lacks is no row. */
function filterOptionRows(
  panel: FilterPanel,
  filter: BibleSearchFilter<BibleVersion>,
  texts: SearchTexts,
  choose: { canon(canon: SearchParamCanon): void; book(book: string): void },
): (OptionRow | undefined)[] {
  // Summed before the branch because both panels show it on their "all" row: sections of 10 and 20
  // give 30. Facets that are not there yet count as none, giving 0.
  const canonTotal = (filter.canonFacets ?? []).reduce((n, facet) => n + facet.count, 0);
  if (panel === "testament") {
    const facets = filter.canonFacets ?? [];
    const rows = facets.map((facet): OptionRow => {
      // The service counts by its own section enum while the filter holds the search parameter's
      // enum, so the facet is translated once and that value serves the label, the mark and the
      // choice.
      const canon = canonOfSection(facet.section);
      return {
        key: String(facet.section),
        label: canonSheetLabel(canon, texts),
        marked: filter.canon === canon,
        count: facet.count,
        choose: () => choose.canon(canon),
      };
    });
    // With a single section an "all" row would offer the same matches twice; with none, the empty
    // array makes the component leave out the rows block.
    if (facets.length < 2) return rows;
    const all: OptionRow = {
      key: "all",
      label: canonSheetLabel(Canon.ALL, texts),
      marked: filter.canon === Canon.ALL,
      count: canonTotal,
      choose: () => choose.canon(Canon.ALL),
    };
    return [all, ...rows];
  }
  const facets = filter.bookFacets ?? [];
  // A book without a name in the version stays in the array as undefined, which the component
  // draws as an empty entry in that place.
  const rows = facets.map((facet): OptionRow | undefined => {
    const label = bookName(facet.usfm, filter.version);
    if (!label) return undefined;
    return {
      key: facet.usfm,
      label,
      marked: filter.book === facet.usfm,
      count: facet.count,
      choose: () => choose.book(facet.usfm),
    };
  });
  // This tests the facets, not the rows that got a name: two counted books of which the version
  // lacks one still get an "all" row.
  if (facets.length < 2) return rows;
  // The books' "all" counts every match of the sections, as the service counts them.
  const all: OptionRow = {
    key: "all",
    label: texts("all"),
    marked: filter.book === ALL_BOOKS,
    count: canonTotal,
    choose: () => choose.book(ALL_BOOKS),
  };
  return [all, ...rows];
}

/**
 * Draws one panel over whichever holder it is given: the quick row passes the applied filter, the
 * sheet its own working copy. The component doesn't close itself; `onChosen` leaves that to the
 * owner. The back and reset buttons exist only when their callbacks are passed.
 */
export function FilterOptionList(props: {
  panel: FilterPanel;
  holder: BibleFilterHolder<BibleVersion>;
  texts: SearchTexts;
  onChosen: () => void;
  onReset?: () => void;
  onBack?: () => void;
}) {
  const { panel, holder, texts, onChosen, onReset, onBack } = props;
  const filter = useFilter(holder);
  const report = useSearchTapReporter();
  const rows = filterOptionRows(panel, filter, texts, {
    canon: (canon) => {
      // `canonText` can give undefined, as it does for all sections, and then `item` is left out
      // of the report instead of being sent as undefined.
      const code = canonText(canon);
      report({
        elementId: "testament_filter_option_selected",
        ...(code === undefined ? {} : { item: code }),
      });
      // The copy starts from the holder's value at the moment of the tap, not from the filter of
      // the last render. Its first argument sets the filter's `refresh` flag, and only the section
      // is replaced here.
      setBibleFilter(holder, holder.value.copy(true, { canon }));
      onChosen();
    },
    book: (book) => {
      // The report and `onChosen` run even when the tapped book is already chosen, so tapping the
      // marked row still closes the panel.
      report({ elementId: "book_filter_option_selected", item: book });
      setBibleFilter(holder, holder.value.copy(true, { book }));
      onChosen();
    },
  });
  return (
    <div className={styles.optionList} data-testid={`filter-options-${panel}`}>
      <div className={styles.handle}>
        <AppIcon codePoint={HANDLE_ICON} size={24} />
      </div>
      <div className={styles.optionHeader}>
        {onBack ? <AppBackButton onPressed={onBack} /> : null}
        <h2 className={styles.optionTitle}>{texts(panel === "testament" ? "testament" : "book")}</h2>
        <span className={styles.gap} />
        {onReset ? (
          <SearchTracked elementId="quick_reset_filters_btn">
            <LUButton
              type="filled"
              size="xSmall"
              color="normal"
              iconOnly={false}
              fullWidth={false}
              onPressed={onReset}
              testId="quick_reset_filters_btn"
            >
              {texts("reset")}
            </LUButton>
          </SearchTracked>
        ) : null}
      </div>
      <hr className={styles.divider} />
      {rows.length > 0 ? (
        <div className={styles.optionRows}>
          {rows.map((row, i) =>
            row ? (
              <FilterOptionRow
                key={row.key}
                label={row.label}
                count={row.count}
                selected={row.marked}
                onTap={row.choose}
              />
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: an empty entry has no identity but its place
              <div key={`empty-${i}`} data-testid="empty-entry" />
            ),
          )}
        </div>
      ) : null}
    </div>
  );
}
