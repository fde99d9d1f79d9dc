/**
 * The chips above the verse results: the version with its language, the section and the book of the
 * applied filter. The version chip opens the version picker; the others open one option list.
 */
import { useReducer, useState } from "react";
import { useListen, useOwned, useRead, useScope } from "../../../../core/state";
import { AppSheet, showErrorOn, useMountedSignal } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { useNavigator } from "../../../../routing/context";
import { navigationResultChannel } from "../../../../routing/results";
import type { BibleVersion } from "../../../bible";
import { BibleFilterBar, type BibleFilterHolder } from "../../bibleFilter";
import { searchResultsProvider } from "../../state";
import type { SearchTexts } from "../screen/texts";
import { SearchTracked } from "../screen/tracking";
import { FilterChip } from "../screen/widgets";
import { FilterOptionList, type FilterPanel } from "./FilterOptionList";
import styles from "./Filters.module.css";
import { bookLabel, canonChipLabel, versionLabel } from "./labels";

/**
 * The same text goes into the picker's location and names the channel listened to below. If the
 * two differed, the picked version would not reach the row.
 */
const SEARCH_VERSION_RESULT = "search-bible-version";

/** The version picker for the search's filter, answering under "search-bible-version". */
export function useVersionPickerLink(version: BibleVersion | undefined): () => void {
  const navigator = useNavigator();
  // The returned function only navigates; the picked id comes back later through the result
  // channel. Without a version the picker opens with no id to mark.
  return () => void navigator.pushLocation(at.searchVersion(SEARCH_VERSION_RESULT, version?.id));
}

/**
 * Works directly on the applied filter: a choice in the option list goes straight into `holder`,
 * with no confirming step as in FilterSheet. The open panel is the row's only state of its own
 * besides the render counter and the bar.
 */
export function QuickFilterRow({
  holder,
  texts,
}: {
  holder: BibleFilterHolder<BibleVersion>;
  texts: SearchTexts;
}) {
  const results = useRead(searchResultsProvider.notifier);
  const scope = useScope();
  const signal = useMountedSignal();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The bar turns the holder into the choice shown by the chips and calls `changed` when they must
  // be drawn again. It is owned by the component, so it lives across renders and is disposed with
  // it.
  const bar = useOwned(
    () =>
      new BibleFilterBar<BibleVersion>(holder, {
        readerVersion: () => results.readerVersion(),
        loadVersion: (id) => results.loadVersion(id),
        changed: rebuild,
      }),
    (made) => made.dispose(),
  );
  const [panel, setPanel] = useState<FilterPanel | undefined>(undefined);
  useListen(navigationResultChannel(SEARCH_VERSION_RESULT), (_, answer) => {
    // The channel may hold no answer or one of another type; only a number is taken as a version
    // id.
    const id = answer?.value;
    if (typeof id !== "number") return;
    // Loading can fail, for example for an id the service doesn't know. The error is then shown as
    // a notice and the filter keeps its version.
    bar.pickVersion(id).catch((error) => showErrorOn({ signal, ref: scope }, error));
  });
  const openPicker = useVersionPickerLink(bar.choice.version);
  const { version, canon, book } = bar.choice;
  const versionText = versionLabel(version, texts);
  const bookText = bookLabel(book, version, texts);
  const close = () => setPanel(undefined);
  // The section chip is tested against undefined rather than for truth, since an enum value of 0
  // would otherwise hide it. Each section or book chip hands its `context` to `setPanel`, so that
  // value must be a panel name; the version chip has none because it leaves for the picker.
  return (
    <div className={styles.quickRow} data-testid="quick-filter-row">
      {versionText ? (
        <SearchTracked elementId="bible_language_version_quick_filter_btn">
          <FilterChip
            label={versionText}
            context={undefined}
            onTap={openPicker}
            testId="quick-filter-version"
          />
        </SearchTracked>
      ) : null}
      {canon !== undefined ? (
        <SearchTracked elementId="bible_testament_quick_filter_btn">
          <FilterChip
            label={canonChipLabel(canon, texts)}
            context="testament"
            onTap={setPanel}
            testId="quick-filter-testament"
          />
        </SearchTracked>
      ) : null}
      {bookText ? (
        <SearchTracked elementId="bible_book_quick_filter_btn">
          <FilterChip label={bookText} context="book" onTap={setPanel} testId="quick-filter-book" />
        </SearchTracked>
      ) : null}
      <AppSheet
        open={panel !== undefined}
        onOpenChange={(open) => {
          // Dismissing the sheet by any route ends in the same state as choosing an option: no
          // panel.
          if (!open) close();
        }}
        title={texts(panel === "book" ? "book" : "testament")}
        snapPoints={[0.4, 1]}
      >
        {panel ? (
          <FilterOptionList
            panel={panel}
            holder={holder}
            texts={texts}
            onChosen={close}
            onReset={() => {
              // The sheet stays open until the reset has settled, because the reset waits for work
              // such as finding the reader's version, and then closes whichever way it ended.
              void bar.reset().finally(close);
            }}
          />
        ) : null}
      </AppSheet>
    </div>
  );
}
