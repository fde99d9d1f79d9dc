/** "/reader/single": one reference in a reader of its own, which leaves the main reader where it is. */
import { type ReactNode, useState } from "react";
import type { BibleReference } from "../../../models/bibleReference";
import { useReaderFrameState } from "../frame/frameHooks";
import { MainReaderFrame } from "../frame/MainReaderFrame";
import { SingleReaderBottomBar } from "../frame/SingleReaderBottomBar";
import { SingleReaderScope } from "../frame/SingleReaderScope";
import { SingleReaderTopBar } from "../frame/SingleReaderTopBar";
import { VerseSelection } from "../selection/verseSelection";
import { useOpenReaderSettingsSheet } from "../settings/sheet/sheetState";
import { ReaderView } from "./ReaderView";
import styles from "./ReaderView.module.css";

/**
 * Joins one frame state and one selection to a reader view inside its own scope. The frame's pages
 * controller, position and bars are passed to the view as well, so the bars and the pages work on
 * the same objects.
 */
export function SingleReaderScreen({
  reference,
  audioButton,
}: {
  reference: BibleReference | undefined;
  /** The floating audio button over the bottom bar (the audio feature's). */
  audioButton?: ReactNode;
}) {
  // Made once by the lazy initialiser and kept for the life of the screen; the frame and the view
  // must share this instance.
  const [selection] = useState(() => new VerseSelection());
  const frame = useReaderFrameState(selection);
  const openSettings = useOpenReaderSettingsSheet();
  // Comes after the hooks, since React needs them called in the same order on every render, with
  // or without a reference.
  if (!reference) return null;
  // The view gets a target only when `verseStart` is above 0; with 0 there is no verse to scroll
  // to.
  return (
    <div data-testid="single-reader" className={styles.singleScreen}>
      <SingleReaderScope reference={reference}>
        <MainReaderFrame
          frame={frame}
          header={<SingleReaderTopBar onFont={openSettings} />}
          bottom={<SingleReaderBottomBar frame={frame} audioButton={audioButton} />}
        >
          <ReaderView
            selection={selection}
            target={reference.verseStart > 0 ? reference : undefined}
            pagesController={frame.pagesController}
            pagesPosition={frame.pagesPosition}
            moveCounters={frame.bars}
          />
        </MainReaderFrame>
      </SingleReaderScope>
    </div>
  );
}
