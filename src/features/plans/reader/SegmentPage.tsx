/*
 * Picks the page for a row by its kind, passing each view just what it needs: the row itself, the
 * row with its plan and index, or only the reader's key.
 */
import { SegmentKind } from "../../../models/gen/plan_day_pb";
import type { SegmentRow } from "../data/segmentRows";
import { DevotionalView } from "./DevotionalView";
import { ReferencePage } from "./ReferencePage";
import type { PlanReaderKey } from "./readerState";
import styles from "./SegmentReader.module.css";
import { TalkItOverView } from "./talk/TalkItOverView";

export function SegmentPage({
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
    // A row of another kind still yields an element, so its place in the pager stays, only blank.
    default:
      return <div />;
  }
}
