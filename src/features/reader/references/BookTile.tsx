/*
 * Draws one row of the book list: a header button and the chapter grid that unfolds beneath it.
 * The tile keeps no open state of its own; it compares its index with the list's expanded cell and
 * sends taps back to the list. In return it reports its height under its measuring key, which the
 * list needs to scroll to the rows below.
 */
import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { AppIcon, ExpandableGridPanel, RotatingChevron } from "../../../design";
import type { BookListState } from "./bookList";
import { ChapterTile } from "./ChapterTile";
import styles from "./References.module.css";
import type { BookRecord } from "./selection";

const CHEVRON = 0xe94b;

interface BookTileProps {
  readonly book: BookRecord;
  readonly index: number;
  /** The measuring key of the row: its height places the rows below it. */
  readonly measureKey: number;
  readonly list: BookListState;
  readonly resultId: string;
}

/** A book's name, and under it its chapters while it is the open book. */
export function BookTile({ book, index, measureKey, list, resultId }: BookTileProps) {
  // The snapshot is a boolean, so when another book opens only the tiles whose answer flips render
  // again.
  const open = useSyncExternalStore(
    (onChange) => list.expanded.listen(onChange),
    () => list.expanded.value === index,
  );
  const row = useRef<HTMLLIElement>(null);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    // Measured at once in the layout effect, before paint, so a first height exists without
    // waiting for the observer.
    list.measured(measureKey, el.getBoundingClientRect().height);
    // Where ResizeObserver is missing, the first height stands; elsewhere the observer reports the
    // changes as the grid opens and closes.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => list.measured(measureKey, el.getBoundingClientRect().height));
    observer.observe(el);
    return () => observer.disconnect();
  }, [list, measureKey]);
  return (
    <li ref={row} className={styles.bookTile} data-testid="book-tile" data-usfm={book.usfm} data-open={open}>
      <button
        type="button"
        className={open ? `${styles.bookHeader} ${styles.bookOpen}` : styles.bookHeader}
        aria-expanded={open}
        onClick={() => list.tap(index)}
      >
        <span>{book.human ?? book.usfm}</span>
        <RotatingChevron progress={open ? 1 : 0}>
          <AppIcon codePoint={CHEVRON} size={20} />
        </RotatingChevron>
      </button>
      <ExpandableGridPanel
        items={book.chapters}
        expanded={open}
        className={open ? styles.gridBottom : undefined}
        renderItem={(chapter) => <ChapterTile chapter={chapter} resultId={resultId} />}
      />
    </li>
  );
}
