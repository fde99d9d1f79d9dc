/*
 * Renders the reader view and wires the shared reader objects to one another through effects.
 * Sheet movements can clear the verse selection, and page movements are passed to the scroll state
 * that the shell's bars use. The subscriptions end on unmount or when `reader` is replaced.
 */
import { Suspense, useCallback, useEffect, useState } from "react";
import { useScope } from "../../../core/state";
import type { AudioFollowView } from "../../../features/reader";
import styles from "../Shell.module.css";
import { useShellTexts } from "../texts";
import { ReaderView } from "./ReaderView";
import { followAudioInReader } from "./readerAudio";
import type { BibleReference, ReaderObjects, VerseActionsSheetController } from "./readerState";

/**
 * Compared strictly: a sheet at 0.1 keeps the selection, one at 0.09 clears it.
 */
const SHEET_CLEARS_BELOW = 0.1;

/**
 * The reader's glue to the shell: opening the link's reference, closing the selection with the sheet,
 * and reporting the pages' position to the shell's bars.
 */
export function ReaderPane({
  reader,
  initialReference,
}: {
  reader: ReaderObjects;
  initialReference?: BibleReference | undefined;
}) {
  const t = useShellTexts();
  const scope = useScope();
  // Keeps the same function between renders until the scope changes.
  const followAudio = useCallback((view: AudioFollowView) => followAudioInReader(scope, view), [scope]);
  const [opened, setOpened] = useState<BibleReference | undefined>(initialReference);
  // Only a given reference replaces the opened one; when the prop becomes undefined, the last
  // reference stays.
  useEffect(() => {
    if (initialReference) setOpened(initialReference);
  }, [initialReference]);
  useEffect(
    () =>
      reader.sheet.listen(() => {
        // The length test keeps an already empty selection from being cleared again at each
        // further step of the closing sheet.
        if (reader.sheet.value < SHEET_CLEARS_BELOW && reader.selection.value.length > 0)
          reader.selection.clear();
      }),
    [reader],
  );
  useEffect(() => {
    const position = reader.pagesPosition;
    // Either change reports both values, so the scroll state gets the offset and edge as a current
    // pair.
    const report = () => reader.scrollState.report(position.offset, position.atEdge);
    const stopOffset = position.listenOffset(report);
    const stopEdge = position.listenEdge(report);
    return () => {
      stopOffset();
      stopEdge();
    };
  }, [reader]);
  return (
    <section className={styles.readerView} data-testid="reader-view" aria-label={t("bible")}>
      {opened ? (
        <span
          hidden
          data-testid="reader-reference"
          data-usfm={opened.usfm}
          data-version={opened.version}
        >{`${opened.usfm} (${opened.version})`}</span>
      ) : null}
      <Suspense>
        <ReaderView
          selection={reader.selection}
          openReference={opened}
          followAudio={followAudio}
          pagesController={reader.pagesController}
          pagesPosition={reader.pagesPosition}
          moveCounters={reader.scrollController}
        />
      </Suspense>
    </section>
  );
}

/** The sheet header's tap: full height collapses to 0.275, any other size expands to full. */
export function toggleSheet(sheet: VerseActionsSheetController): void {
  // Only exactly 1 counts as full height: a sheet at 0.9 goes up to 1, not down.
  sheet.animateTo(sheet.value === 1 ? 0.275 : 1);
}
