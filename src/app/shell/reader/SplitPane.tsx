/*
 * Renders the second reader beside the main one. The start and frame come from the holder; the
 * instance frame and the reader view both get that one frame, so the bars, the selection and the
 * pages share their state.
 */
import { Suspense } from "react";
import { SplitInstanceFrame } from "../../../features/reader/screens";
import styles from "../Shell.module.css";
import { ReaderView } from "./ReaderView";
import type { SplitReaderHolder } from "./readerState";
import { useSplitReader } from "./splitReader";

/** The second reader: its own reader instance, pages and bars beside the main one. */
export function SplitPane({ split }: { split: SplitReaderHolder }) {
  // Taking from the holder creates the split on first use; later renders get the same one.
  const { start, frame } = useSplitReader(split);
  return (
    <div className={styles.splitPane} data-testid="split-start" data-start={`${start.usfm} ${start.version}`}>
      <SplitInstanceFrame
        reference={start}
        frame={frame}
        body={
          <Suspense>
            <ReaderView
              selection={frame.selection}
              pagesController={frame.pagesController}
              pagesPosition={frame.pagesPosition}
              moveCounters={frame.bars}
            />
          </Suspense>
        }
      />
    </div>
  );
}
