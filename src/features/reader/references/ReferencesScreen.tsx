/*
 * Lets the reader choose a book and chapter, and verses when asked, by tapping or by typing a
 * reference. Taps, typed choices and the verse page all write to one selection provider under the
 * result id, and a single listener here reacts to it: it opens the verse page for a new chapter,
 * or publishes the selection and closes the selector. The search field drives the filter provider,
 * and submitting text that isn't a reference hands the first match to the book list through the
 * kept-book cell.
 */
import { useRef, useState } from "react";
import { useListen, useRead, useScope, useWatch } from "../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton, LUText } from "../../../design";
import { BibleReference } from "../../../models/bibleReference";
import { at } from "../../../routing/appLocations";
import { closeScreen } from "../../../routing/closePage";
import { useNavigator, usePageEntry } from "../../../routing/context";
import type { AppNavigator, NavEntry } from "../../../routing/navigator";
import { readerStateProvider } from "../controller/readers";
import { useReaderTexts } from "../verseActions/texts";
import { BookList } from "./BookList";
import { ValueCell } from "./bookList";
import styles from "./References.module.css";
import {
  type BookRecord,
  booksFilterProvider,
  chapterTakesVerses,
  FALLBACK_VERSION_ID,
  type ReferenceSelection,
  referenceSelectionProvider,
  typedReferenceChoice,
} from "./selection";

const HISTORY = 0xe951;
const SEARCH = 0xe99c;

interface ReferencesScreenProps {
  readonly verseSelectionEnabled: boolean;
  readonly resultId: string;
  /** Where the selector starts, in no version yet: the reader's is taken. */
  readonly reference: BibleReference | undefined;
  readonly multiSelectEnabled: boolean;
}

function verseLocation(
  chapterUsfm: string,
  versionId: number,
  multiSelectEnabled: boolean,
  resultId: string,
): string {
  return at.verseSelect({ usfm: chapterUsfm, version: versionId }, { resultId, multiSelectEnabled });
}

/** Closes the verse page over the screen when there is one, then the screen. */
function closeSelector(navigator: AppNavigator, entry: NavEntry, verseSelectionEnabled: boolean): void {
  // The entry may have left the stack before a selection is published; popping then would close a
  // page that has nothing to do with the selector.
  if (!navigator.stack.some((e) => e.key === entry.key)) return;
  // At most one page is popped. If something else still covers the selector after that, the next
  // check leaves the selector open.
  if (verseSelectionEnabled && navigator.top().key !== entry.key) navigator.pop();
  if (navigator.top().key === entry.key) closeScreen(navigator);
}

/**
 * The book and chapter selector: a chosen chapter (with its verses when asked for) is handed back under
 * the result id and the selector closes.
 */
export function ReferencesScreen({
  verseSelectionEnabled,
  resultId,
  reference,
  multiSelectEnabled,
}: ReferencesScreenProps) {
  const texts = useReaderTexts();
  const scope = useScope();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const readerState = useRead(readerStateProvider);
  // Worked out once, so later changes in the reader don't move the starting book. A given
  // reference keeps its usfm but takes the reader's version: JHN.3 with the reader in version 111
  // starts as JHN.3 in 111. Without a current reader reference there is no starting point, even if
  // one was passed in.
  const [initialReference] = useState(() => {
    const current = readerState.reference;
    if (!current) return undefined;
    return reference ? new BibleReference(reference.usfm, current.version.api.id ?? 0) : current.current;
  });
  const [keptBook] = useState(() => new ValueCell<BookRecord | undefined>(undefined));
  const filter = useWatch(booksFilterProvider(resultId));
  const inputRef = useRef<HTMLInputElement>(null);

  // Runs on each change of the selection, including the one made by the verse page. With verses
  // asked for, a tapped chapter goes through here twice: first without verses, which opens the
  // verse page, then with them, which lets the selection be published.
  useListen(referenceSelectionProvider(resultId), (previous: ReferenceSelection | undefined, next) => {
    const chapter = next.chapter;
    // The comparison with the previous chapter keeps a change of version alone from pushing a
    // second verse page for the same chapter.
    if (
      verseSelectionEnabled &&
      !next.verses &&
      chapter &&
      chapter !== previous?.chapter &&
      chapterTakesVerses(chapter)
    ) {
      void navigator.pushLocation(
        verseLocation(
          chapter.usfm,
          next.version?.api.id ?? FALLBACK_VERSION_ID,
          multiSelectEnabled,
          resultId,
        ),
      );
    }
    // A chapter that takes no verses is published without them even when verses were asked for;
    // otherwise it could never complete the selection.
    const requireVerses = verseSelectionEnabled && chapterTakesVerses(chapter);
    const selection = scope.read(referenceSelectionProvider(resultId).notifier);
    // The selector closes only when publish reports success; an incomplete selection leaves it
    // open for the next choice.
    if (selection.publish(requireVerses)) closeSelector(navigator, entry, verseSelectionEnabled);
  });

  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={
            <LUText variant="headingS" as="h1">
              {texts("references")}
            </LUText>
          }
          actions={[
            <LUButton
              key="history"
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly
              fullWidth={false}
              semanticLabel={texts("history")}
              testId="chapter_history_btn"
              onPressed={() => void navigator.pushLocation(at.readingHistory())}
            >
              <AppIcon codePoint={HISTORY} size={24} />
            </LUButton>,
          ]}
        />
      }
      body={
        <div className={styles.screen} data-testid="references-screen">
          <form
            className={styles.search}
            aria-label={texts("search")}
            onSubmit={(e) => {
              // Without this the browser would submit the form and reload the page. The blur then
              // puts away an on-screen keyboard that would cover the list.
              e.preventDefault();
              inputRef.current?.blur();
              // A reference typed in words goes there, as a tap on its chapter (and verses) would.
              const selection = scope.read(referenceSelectionProvider(resultId).notifier);
              // The selection's version comes first, with the filter's as a fallback while none is
              // set. Typed verses are asked for just in single-select mode, so in multi-select the
              // verses are still picked on the verse page.
              const typed = typedReferenceChoice(
                selection.state.version ?? filter.version,
                filter.query,
                verseSelectionEnabled && !multiSelectEnabled,
              );
              if (typed) {
                selection.choose(typed);
                return;
              }
              // Other text keeps the first match: the list jumps to it and opens it.
              const first = filter.books?.[0];
              if (!first) return;
              // Assigning the same book again would be ignored by the cell, so submitting the same
              // search twice notifies by hand and the list jumps once more.
              if (keptBook.value === first) keptBook.notify();
              else keptBook.value = first;
            }}
          >
            <AppIcon codePoint={SEARCH} size={24} />
            <input
              ref={inputRef}
              className={styles.searchInput}
              type="search"
              value={filter.query}
              placeholder={texts("search")}
              aria-label={texts("search")}
              enterKeyHint="search"
              data-testid="references-search"
              onChange={(e) => scope.read(booksFilterProvider(resultId).notifier).filter(e.target.value)}
            />
          </form>
          <BookList resultId={resultId} keptBook={keptBook} initialReference={initialReference} />
        </div>
      }
    />
  );
}
