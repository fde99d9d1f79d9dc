/** The day's pages side by side; the shown page follows the reader's index, never a drag of its own. */
import { useRef, useState } from "react";
import { useListen, useRead, useWatch } from "../../../core/state";
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import type { SegmentRow } from "../data/segmentRows";
import { planReaderProvider } from "./providers";
import type { PlanReaderKey, PlanReaderState } from "./readerState";
import { SegmentPage } from "./SegmentPage";
import styles from "./SegmentReader.module.css";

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
