/*
 * Lays out a plan day from top to bottom and gathers what its parts need. The segment rows and the
 * day's content come from watched providers keyed by plan, subscription and day, so a change of
 * day or version re-renders the list with the matching rows. The strip and header take the day
 * from the shared controller instead of from props. Failed segments are reported upward through
 * onChapterMissing.
 */
import { useWatch } from "../../../../core/state";
import { useWindowWidth } from "../../../../design";
import { isTogetherEntry, togetherIdOf } from "../../data/planDay";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import type { SegmentReference } from "../dayProgress";
import styles from "../PlanPages.module.css";
import { PlanDayHeader } from "./PlanDayHeader";
import { PlanDayStrip, type PlanDayTogetherPieces } from "./PlanDayStrip";
import { planDayContentProvider, planDaySegmentRowsProvider, planImageTemplateProvider } from "./planDayData";
import { SegmentRowItem } from "./SegmentRowItem";

const MAX_IMAGE_WIDTH = 600;

/** The picture's name: the plan's image, else the plan itself; nothing while neither is known. */
function planDayImageId(imageId: number | undefined, planId: number): string {
  // An image id of 0 counts as missing, which is why this uses || and not ??: 0 with plan 7 gives
  // "7". If both are 0 the result is empty and the picture's box stays blank.
  const id = imageId || planId;
  return id ? String(id) : "";
}

/**
 * The scrolling body of the plan day page: the plan's picture, the days, the day's standing, the
 * participants of a plan read together, and the day's segments.
 */
export function PlanDayBody({
  planId,
  entry,
  day,
  versionId,
  subscriptionId,
  together,
  onChapterMissing,
}: {
  planId: number;
  entry: SubscriptionEntry | undefined;
  day: number;
  versionId: number;
  subscriptionId: number | undefined;
  together: PlanDayTogetherPieces;
  onChapterMissing(segment: SegmentReference): void;
}) {
  // The picture keeps a 16:9 shape and stops growing at 600: a 390 wide window gives 390 ×
  // 219.375, an 800 wide one 600 × 337.5.
  const width = Math.min(useWindowWidth(), MAX_IMAGE_WIDTH);
  const height = (width * 9) / 16;
  const template = useWatch(planImageTemplateProvider);
  const key = { planId, subscriptionId, day };
  // Rows depend on the version as well, while the content below does not. Items get the version id
  // that came with the rows.
  const rows = useWatch(planDaySegmentRowsProvider({ ...key, versionId }));
  const content = useWatch(planDayContentProvider(key));
  // Stays 0 until the content has loaded, although rows may already be shown.
  const segmentCount = content.status === "data" ? (content.value?.segments.length ?? 0) : 0;
  const togetherId = entry && isTogetherEntry(entry) ? togetherIdOf(entry) : undefined;
  const imageId = planDayImageId(entry?.planSummary?.imageId, planId);
  const { ParticipantsStrip } = together;
  return (
    <div className={styles.scroll}>
      <div className={styles.dayPicture} style={{ width, height }} data-testid="plan-day-picture">
        {imageId ? (
          <TemplatedImage
            template={template.status === "data" ? template.value : undefined}
            imageId={imageId}
            width={width}
            height={height}
            fit="cover"
          />
        ) : null}
      </div>
      <PlanDayStrip planId={planId} together={together} />
      <PlanDayHeader />
      {togetherId ? <ParticipantsStrip togetherId={togetherId} /> : null}
      <div data-testid="segment-list">
        {entry
          ? rows.rows.map((row) => (
              <SegmentRowItem
                key={row.position}
                row={row}
                planId={planId}
                versionId={rows.versionId}
                segmentCount={segmentCount}
                onChapterMissing={onChapterMissing}
              />
            ))
          : null}
      </div>
      <div style={{ height: 96 }} />
    </div>
  );
}
