/*
 * Shows the books of the chosen version as a scrolling list and ties React to the BookListState
 * that decides which book is open. The selection provider supplies the version, the filter
 * provider may replace the books shown, and the kept book makes the list jump. After the first
 * frame an initial book is picked once; later changes of version, query or kept book each reach
 * the state object through their own effect. Rows are paired with the state's keys by position, so
 * heights measured in the tiles feed its scrolling.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { afterFrame } from "../../../core/afterFrame";
import { Logger } from "../../../core/logging";
import { useOwned, useRead, useScope, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { useWindowHeight } from "../../../design";
import type { BibleReference } from "../../../models/bibleReference";
import { bibleRepositoryProvider, selectInitialBook } from "../../bible";
import { readerAnalyticsProvider } from "../controller/services";
import { animateScrollTop } from "../pages/scrollAnimation";
import type { RefsScrollable } from "../view/scrolling";
import { BookTile } from "./BookTile";
import { BookListState, type ValueCell } from "./bookList";
import styles from "./References.module.css";
import { type BookRecord, booksFilterProvider, referenceSelectionProvider } from "./selection";

const log = Logger.get("BookList");

const BOOK_TAP_ID = "reference-book-btn";

interface BookListProps {
  readonly resultId: string;
  /** The book the screen keeps: the list jumps to it whenever it is set. */
  readonly keptBook: ValueCell<BookRecord | undefined>;
  readonly initialReference: BibleReference | undefined;
}

/** The DOM list as the scrolls of the book list see it. */
function listScrollable(element: () => HTMLElement | null): RefsScrollable {
  // The element is looked up on each call because the ref is null until the list is mounted; until
  // then the extent is 0 and scrolls do nothing.
  return {
    get attached() {
      return element() !== null;
    },
    get maxScrollExtent() {
      const el = element();
      // Content 2000 high in a 600 high list can scroll by 1400; content shorter than the list
      // gives 0, not a negative extent.
      return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
    },
    animateTo: async (offset, ms, curve) => {
      const el = element();
      if (el) await animateScrollTop(el, () => offset, ms, curve);
    },
    jumpTo: (offset) => {
      const el = element();
      if (el) el.scrollTop = offset;
    },
  };
}

/** The version's books (or the filtered ones), one open at a time with its chapters. */
export function BookList({ resultId, keptBook, initialReference }: BookListProps) {
  const scope = useScope();
  const analytics = useRead(readerAnalyticsProvider);
  const selection = useWatch(referenceSelectionProvider(resultId));
  const filter = useWatch(booksFilterProvider(resultId));
  const element = useRef<HTMLUListElement>(null);
  const list = useOwned(
    () =>
      new BookListState({
        scrollable: listScrollable(() => element.current),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        onBookTap: () =>
          unawaited(
            analytics.logEvent("element_tap", { element_id: BOOK_TAP_ID }),
            log,
            "logging the book tap",
          ),
      }),
    (l) => l.dispose(),
  );
  // setVersion replaces the keys array instead of changing it, so the array itself serves as the
  // snapshot: a new version renders again, an emit with the same array does not.
  useSyncExternalStore(
    (onChange) => list.subscribe(onChange),
    () => list.keys,
  );

  const version = selection.version;
  useEffect(() => {
    if (version) list.setVersion(version);
  }, [list, version]);

  // Once, after the first frame: the version to list and the book to open.
  const loaded = useRef(false);
  // The flag is set inside the frame callback, not in the effect: a run cancelled before its frame
  // leaves the flag unset, so the next run can still load. Once set, changed dependencies no
  // longer pick a book again.
  useEffect(
    () =>
      afterFrame(() => {
        if (loaded.current) return;
        loaded.current = true;
        const chosen = scope.read(referenceSelectionProvider(resultId).notifier);
        void selectInitialBook(
          scope.read(bibleRepositoryProvider),
          {
            get mounted() {
              return list.mounted;
            },
            // The version goes to the list first, so its keys exist before the selection announces
            // the version and the effect above passes it in again, which setVersion ignores for an
            // id it already holds.
            setVersion: (v) => {
              list.setVersion(v);
              chosen.offerVersion(v);
            },
            selectBook: (index) => void list.select(index),
          },
          initialReference,
          keptBook.value?.usfm,
        );
      }),
    [list, scope, resultId, initialReference, keptBook],
  );

  // Filtered books win even when the filter matches nothing: an empty array is not nullish, so no
  // rows are shown instead of the whole version.
  const shown: readonly BookRecord[] = filter.books ?? list.version?.books ?? [];
  const shownRef = useRef(shown);
  // Refreshed on each render so that the jump listener, subscribed once per list and cell, looks
  // up its index in the books now on screen.
  shownRef.current = shown;
  useEffect(() => {
    const jump = () => {
      const book = keptBook.value;
      if (book) list.jumpTo(book, shownRef.current);
    };
    const stop = keptBook.listen(jump);
    // Covers a book that was already kept before this listener was attached; the frame's delay
    // lets the rows be laid out first.
    const cancel = afterFrame(jump);
    return () => {
      stop();
      cancel();
    };
  }, [list, keptBook]);

  const query = filter.query;
  const lastQuery = useRef(query);
  useEffect(() => {
    // The effect also runs on mount, when the query has not changed. Closing then would drop a
    // book that is waiting to open.
    if (query === lastQuery.current) return;
    lastQuery.current = query;
    list.closeAll();
  }, [list, query]);

  // The list scrolls by itself in the rest of the window, so a book can be moved to its top.
  const windowHeight = useWindowHeight();
  const [height, setHeight] = useState<number>();
  useLayoutEffect(() => {
    const el = element.current;
    if (!el || !Number.isFinite(windowHeight)) return;
    // The viewport position plus the page scroll gives the distance from the top of the document,
    // so the result doesn't depend on how far the page is scrolled.
    const top = el.getBoundingClientRect().top + window.scrollY;
    const below = Number.parseFloat(getComputedStyle(document.body).marginBottom) || 0;
    // A window of 800 with the list starting at 150 and a body margin of 8 leaves 642. The floor
    // of 120 keeps the list usable in a very low window.
    setHeight(Math.max(120, windowHeight - top - below));
  }, [windowHeight]);

  const count = filter.books ? filter.books.length : list.keys.length;
  const rows = [];
  for (let i = 0; i < count; i++) {
    const book = shown[i];
    const key = list.keys[i];
    // A filtered list can be longer than the keys, for instance before a version is set; rows
    // without a key are left out because their height could not be recorded.
    if (!book || key === undefined) continue;
    rows.push(<BookTile key={key} book={book} index={i} measureKey={key} list={list} resultId={resultId} />);
  }
  return (
    <ul
      ref={element}
      className={styles.list}
      style={height === undefined ? undefined : { height }}
      data-testid="book-list"
    >
      {rows}
    </ul>
  );
}
