import { useEffect, useState } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton, useWindowWidth } from "../../../../design";
import { isTogetherEntry, togetherIdOf } from "../../data/planDay";
import { planDayControllerProvider } from "../../data/plansProviders";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { PlanTracked } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import { PlanDaysMenu } from "../../manage/PlanDaysMenu";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { subscriptionIdOf } from "../../models/subscriptions";
import { useOpenDayPage } from "../../reader/dayPageControllers";
import { planReaderProvider } from "../../reader/providers";
import type { SegmentReference } from "../dayProgress";
import { usePlanNavigator } from "../navigation";
import styles from "../PlanPages.module.css";
import { ChapterNotAvailableDialog } from "./ChapterNotAvailableDialog";
import { PlanDayHeader } from "./PlanDayHeader";
import { PlanDayStrip, type PlanDayTogetherPieces } from "./PlanDayStrip";
import { planDayContentProvider, planDaySegmentRowsProvider, planImageTemplateProvider } from "./planDayData";
import { usePlanDayState, useSubscriptionPulledWhenMissing } from "./planDayHooks";
import { openSegmentReader, SegmentRowItem } from "./SegmentRowItem";

const READ = 0xe9ad;
const MAX_SEGMENTS = 1000;

/** The row the floating button opens: the day's first segment not done, else the first. */
export function firstOpenSegment(entry: SubscriptionEntry | undefined, day: number): number {
  if (!entry || entry.isDayComplete(day)) return 0;
  for (let p = 0; p < MAX_SEGMENTS; p++) if (!entry.isSegmentComplete(day, p)) return p;
  return 0;
}

/** One day of a plan: of a subscription, or without one as a sample. */
export function PlanDayPage({
  planId,
  subscriptionId,
  pieces,
}: {
  planId: number | undefined;
  subscriptionId: number | undefined;
  pieces: PlanDayTogetherPieces;
}) {
  const t = usePlansTexts();
  const controller = useRead(planDayControllerProvider);
  const scope = useScope();
  const state = usePlanDayState(controller);
  const navigator = usePlanNavigator();
  const [failure, setFailure] = useState<string>();
  const [missing, setMissing] = useState<SegmentReference>();
  const width = Math.min(useWindowWidth(), 600);
  const template = useWatch(planImageTemplateProvider);
  useSubscriptionPulledWhenMissing(subscriptionId);
  useOpenDayPage(planId, subscriptionId || undefined, controller);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's ids are followed once, at the start
  useEffect(() => {
    try {
      controller.start(subscriptionId || undefined, planId);
    } catch (error) {
      setFailure(String(error));
    }
  }, []);
  const entry = state.entry;
  const id = entry?.planSummary?.id ?? planId ?? 0;
  const key = { planId: id, subscriptionId: subscriptionId || undefined, day: state.day };
  const rows = useWatch(planDaySegmentRowsProvider({ ...key, versionId: state.versionId }));
  const content = useWatch(planDayContentProvider(key));
  const segmentCount = content.status === "data" ? (content.value?.segments.length ?? 0) : 0;
  const subscribed = entry ? subscriptionIdOf(entry) : subscriptionId;
  const togetherId = entry && isTogetherEntry(entry) ? togetherIdOf(entry) : undefined;
  const { ParticipantsStrip } = pieces;
  if (failure)
    return <AppPageScaffold topBar={<AppTopBar />} body={<p className={styles.message}>{failure}</p>} />;
  return (
    <div className={styles.page} data-testid="plan-day-page" data-day={state.day}>
      <AppTopBar
        title={entry?.planSummary?.name ?? ""}
        actions={
          entry?.record.subscription
            ? [<PlanDaysMenu key="days" entry={entry} selectDay={(day) => controller.selectDay(day)} />]
            : undefined
        }
      />
      <div className={styles.scroll}>
        <div className={styles.dayPicture} style={{ width }}>
          <TemplatedImage
            template={template.status === "data" ? template.value : undefined}
            imageId={String(entry?.planSummary?.imageId || id)}
            width={width}
            height={(width * 9) / 16}
            fit="cover"
          />
        </div>
        <PlanDayStrip planId={id} pieces={pieces} />
        <PlanDayHeader />
        {togetherId ? <ParticipantsStrip togetherId={togetherId} /> : null}
        <div data-testid="segment-list">
          {entry
            ? rows.rows.map((row) => (
                <SegmentRowItem
                  key={row.position}
                  row={row}
                  planId={id}
                  versionId={rows.versionId}
                  segmentCount={segmentCount}
                  onChapterMissing={setMissing}
                />
              ))
            : null}
        </div>
        <div style={{ height: 96 }} />
      </div>
      {entry && !entry.record.subscription ? null : (
        <div className={styles.fab}>
          <PlanTracked elementId="fab_btn" planId={id}>
            <LUButton
              type="filled"
              color="contrast"
              size="large"
              iconOnly
              fullWidth={false}
              semanticLabel={t("devotional")}
              testId="plan-day-fab"
              onPressed={() => {
                if (!id) return;
                const first = firstOpenSegment(entry, state.day);
                const reader = planReaderProvider({ planId: id, subscriptionId: subscribed });
                scope.read(reader.notifier).setRowIndex(first, true);
                void openSegmentReader(navigator, id, first, subscribed);
              }}
            >
              <AppIcon codePoint={READ} size={24} />
            </LUButton>
          </PlanTracked>
        </div>
      )}
      <ChapterNotAvailableDialog segment={missing} onClose={() => setMissing(undefined)} />
    </div>
  );
}
