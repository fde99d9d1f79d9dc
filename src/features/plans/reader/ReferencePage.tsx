/*
 * Shows a row's passage in the ordinary reader view by giving that view its own scope, where the
 * current version and the reader controller are replaced by those of this plan segment. The view
 * itself needs no knowledge of plans.
 */
import { useState } from "react";
import { ProviderScope } from "../../../core/state";
import { currentVersionIdProvider } from "../../bible";
import { readerControllerProvider, VerseSelection } from "../../reader";
import { ReaderView } from "../../reader/screens";
import type { SegmentRow } from "../data/segmentRows";
import styles from "./SegmentReader.module.css";
import { segmentReaderControllerProvider, segmentVersionProvider } from "./segmentReaders";

export function ReferencePage({ planId, row, index }: { planId: number; row: SegmentRow; index: number }) {
  const reference = row.reference;
  // Kept for the life of the page, and called before the early return because React needs the same
  // hooks on every render.
  const [selection] = useState(() => new VerseSelection());
  if (!reference) return null;
  const controller = segmentReaderControllerProvider(planId, row);
  return (
    <ProviderScope
      overrides={[
        currentVersionIdProvider.overrideWith((ref) => ({
          subscribe(observer) {
            // Read rather than watched: a subscriber gets the version once, so there is nothing to
            // stop afterwards.
            observer.next(ref.read(segmentVersionProvider(reference)));
            return () => {};
          },
        })),
        readerControllerProvider.overrideWith((ref) => ref.watch(controller)),
      ]}
    >
      <div
        className={styles.referencePage}
        key={`plan-reader-${index}-${reference.version}-${reference.usfm}`}
        data-testid="plan-reader-reference"
        data-usfm={reference.usfm}
      >
        <ReaderView selection={selection} />
        <div style={{ height: 64 }} />
      </div>
    </ProviderScope>
  );
}
