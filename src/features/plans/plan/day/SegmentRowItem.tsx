/*
 * Draws one row of a plan day and decides what its tap is given. The title is either a fixed text
 * for the segment's kind or the Bible reference formatted in the chosen version, and that
 * formatting also tells whether the version has the passage. The tap passes this answer to
 * openPlanSegment together with callbacks for the reader, the dialog, tracking and navigation.
 */
import { useEffect, useState } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { SegmentKind } from "../../../../models/gen/plan_day_pb";
import { formatReferenceText, versionByIdProvider } from "../../../bible";
import { planDayControllerProvider } from "../../data/plansProviders";
import type { SegmentRow } from "../../data/segmentRows";
import { planInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import { subscriptionIdOf } from "../../models/subscriptions";
import { planReaderProvider } from "../../reader/providers";
import type { SegmentReference } from "../dayProgress";
import { type PlanNavigator, segmentReaderLocation, usePlanNavigator } from "../navigation";
import styles from "../PlanPages.module.css";
import { openPlanSegment } from "./openPlanSegment";
import { useBibleText, usePlanDayState } from "./planDayHooks";
import { SegmentCheckButton } from "./SegmentCheckButton";

/** The segment reader of the day at the row. */
export function openSegmentReader(
  navigator: PlanNavigator,
  planId: number,
  position: number,
  subscriptionId: number | undefined,
): Promise<unknown> {
  return navigator.pushLocation(segmentReaderLocation(planId, position, subscriptionId));
}

/** A reference's title in the row's version: empty while it loads, the fallback when the version lacks it. */
function useReferenceTitle(row: SegmentRow, versionId: number): { title: string; available?: boolean } {
  const version = useWatch(versionByIdProvider(versionId));
  const fallback = useBibleText("switchBibleVersion");
  // `available` stays undefined here, which differs from false: openPlanSegment shows the dialog
  // only for false, so a version that is still loading does not pass for one that lacks the
  // passage.
  if (!row.reference || version.status !== "data") return { title: "" };
  const text = formatReferenceText(row.reference, version.value, { includeVersion: false });
  return text === "" ? { title: fallback, available: false } : { title: text, available: true };
}

/**
 * Undefined means the kind has no fixed title, and the row then shows its reference instead.
 */
function segmentKindTitle(kind: SegmentKind): "devotional" | "talkItOver" | undefined {
  if (kind === SegmentKind.DEVOTIONAL) return "devotional";
  if (kind === SegmentKind.TALK_IT_OVER) return "talkItOver";
  return undefined;
}

/** One segment of the day: its check (not for a sample), its title, and its tap into the reader. */
export function SegmentRowItem({
  row,
  planId,
  versionId,
  segmentCount,
  onChapterMissing,
}: {
  row: SegmentRow;
  planId: number;
  versionId: number;
  segmentCount: number;
  onChapterMissing: (segment: SegmentReference) => void;
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const controller = useRead(planDayControllerProvider);
  const navigator = usePlanNavigator();
  const { entry } = usePlanDayState(controller);
  const kindTitle = segmentKindTitle(row.kind);
  const reference = useReferenceTitle(row, versionId);
  // Remembers the last definite answer. If the version changes and the new one is still loading,
  // reference.available falls back to undefined and the tap uses this copy, so a row that was true
  // stays true until the new answer arrives.
  const [available, setAvailable] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // A row with a fixed title needs no answer, since openPlanSegment looks at fullReader only for
    // the REFERENCE kind.
    if (kindTitle) return;
    // An undefined answer matches neither branch and leaves the copy as it was.
    if (reference.available === false && available !== false) setAvailable(false);
    else if (reference.available === true && available !== true) setAvailable(true);
  }, [kindTitle, reference.available, available]);
  // This return must stay below the hooks above, because React needs the same hooks to run on
  // every render.
  if (!entry) return <div />;
  // The title shows from this render on: a tap on it must not wait for the effect's copy.
  const fullReader = reference.available ?? available;
  const subscriptionId = subscriptionIdOf(entry);
  const segment = { day: row.day, segment: row.segment, count: segmentCount };
  const tap = () =>
    openPlanSegment(row, planId, subscriptionId, fullReader, {
      resetReader: () =>
        scope.read(planReaderProvider({ planId, subscriptionId }).notifier).resetPlanReader(),
      showSegmentDialog: () => onChapterMissing(segment),
      // The tap reports row.position, the same number the reader's location gets, while the check
      // button reports row.segment.
      reportTap: () =>
        planInteraction(scope, "segment_btn", planId, {
          secondary: row.day,
          tertiary: row.position,
        }).report(),
      pushLocation: (location) => navigator.pushLocation(location),
    });
  return (
    <div className={styles.segmentRow} data-testid="segment-row" data-kind={row.kind}>
      {subscriptionId !== undefined ? <SegmentCheckButton segment={segment} planId={planId} /> : null}
      <button type="button" className={styles.segmentTitle} onClick={tap} data-testid="segment-title">
        {kindTitle ? t(kindTitle) : reference.title}
      </button>
    </div>
  );
}
