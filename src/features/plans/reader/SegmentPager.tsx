/** The day's pages side by side; the shown page follows the reader's index, never a drag of its own. */
import { useRef, useState } from "react";
import { ProviderScope, useListen, useRead, useWatch } from "../../../core/state";
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import { currentVersionIdProvider, readerControllerProvider, VerseSelection } from "../../reader";
import { ReaderView } from "../../reader/screens";
import type { SegmentRow } from "../data/segmentRows";
import { DevotionalView } from "./DevotionalView";
import { planReaderProvider } from "./providers";
import type { PlanReaderKey, PlanReaderState } from "./readerState";
import styles from "./SegmentReader.module.css";
import { segmentReaderControllerProvider, segmentVersionProvider } from "./segmentReaders";
import { TalkItOverView } from "./talk/TalkItOverView";

/**
 * The pager's own rows: taken whole while it has none, afterwards only when the rows come back in
 * another version, so moving between rows never builds the pages again.
 */
export function pagerRows(
  own: readonly SegmentRow[],
  previous: PlanReaderState | undefined,
  next: PlanReaderState,
): readonly SegmentRow[] {
  if (own.length === 0) return next.rows;
  return previous?.versionId !== next.versionId ? next.rows : own;
}

/** The keys of a row's page: the version and passage make a reference page anew in another version. */
export function segmentPageKey(index: number, row: SegmentRow): string {
  if (row.kind === SegmentKind.DEVOTIONAL) return `plan-reader-devotional-${index}`;
  if (row.kind === SegmentKind.REFERENCE)
    return `plan-reader-provider-${index}-${row.reference?.version ?? ""}-${row.reference?.usfm ?? ""}`;
  return `plan-reader-page-${index}`;
}

function ReferencePage({ planId, row, index }: { planId: number; row: SegmentRow; index: number }) {
  const reference = row.reference;
  const [selection] = useState(() => new VerseSelection());
  if (!reference) return null;
  const controller = segmentReaderControllerProvider(planId, row);
  return (
    <ProviderScope
      overrides={[
        currentVersionIdProvider.overrideWith((ref) => ({
          subscribe(observer) {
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

function SegmentPage({
  readerKey,
  row,
  index,
}: {
  readerKey: PlanReaderKey;
  row: SegmentRow;
  index: number;
}) {
  switch (row.kind) {
    case SegmentKind.DEVOTIONAL:
      return <DevotionalView row={row} />;
    case SegmentKind.REFERENCE:
      return <ReferencePage planId={readerKey.planId} row={row} index={index} />;
    case SegmentKind.TALK_IT_OVER:
      return (
        <div className={styles.talkPage}>
          <TalkItOverView readerKey={readerKey} />
        </div>
      );
    default:
      return <div />;
  }
}

export function SegmentPager({ readerKey }: { readerKey: PlanReaderKey }) {
  const reader = planReaderProvider(readerKey);
  const state = useWatch(reader);
  const first = useRead(reader);
  const [rows, setRows] = useState<readonly SegmentRow[]>(() => first.rows);
  const ownRows = useRef(rows);
  ownRows.current = rows;
  useListen(reader, (previous, next) => {
    const taken = pagerRows(ownRows.current, previous, next);
    if (taken !== ownRows.current) setRows(taken);
  });
  // A page is built the first time it is shown or next to the shown one, and kept while the pager lives.
  const built = useRef(new Set<number>());
  const index = state.index;
  for (const i of [index - 1, index, index + 1]) if (i >= 0 && i < rows.length) built.current.add(i);
  return (
    <div className={styles.pager} data-testid="segment-pager" data-index={index}>
      <div className={styles.track} style={{ transform: `translateX(${-index * 100}%)` }}>
        {rows.map((row, i) => (
          <div
            key={segmentPageKey(i, row)}
            className={styles.page}
            data-testid="segment-page"
            data-shown={i === index || undefined}
            aria-hidden={i !== index || undefined}
            inert={i !== index || undefined}
          >
            {built.current.has(i) ? <SegmentPage readerKey={readerKey} row={row} index={i} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
