import { SegmentKind } from "../../../../models/gen/plan_day_pb";
import type { SegmentRow } from "../../data/segmentRows";
import { segmentReaderLocation } from "../navigation";

/** What a segment tap acts through; the row supplies them. */
interface SegmentTapActions {
  /** Back to the day's first position, before anything else. */
  resetReader(): void;
  /** The dialog that shows a passage the full reader cannot open. */
  showSegmentDialog(): void;
  reportTap(): void;
  pushLocation(location: string): Promise<unknown>;
}

/**
 * A segment row's tap. `fullReader` says whether the reader can open the row's passage in its version
 * (undefined while that is still being found out, when a passage tap does nothing yet).
 */
export function openPlanSegment(
  row: Pick<SegmentRow, "kind" | "position">,
  planId: number,
  subscriptionId: number | undefined,
  fullReader: boolean | undefined,
  actions: SegmentTapActions,
): void {
  actions.resetReader();
  if (row.kind === SegmentKind.REFERENCE && fullReader !== true) {
    if (fullReader === false) actions.showSegmentDialog();
    return;
  }
  actions.reportTap();
  void actions.pushLocation(segmentReaderLocation(planId, row.position, subscriptionId));
}
