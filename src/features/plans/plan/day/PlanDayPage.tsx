/*
 * Runs the plan day page around one shared controller: the route's ids start it once, and the
 * entry, day and version it then holds drive the body, the days menu and the floating button. A
 * start that throws replaces the whole page with the error text. A segment whose chapter is
 * missing is kept in local state, which opens the dialog until it is closed. The floating button
 * opens the reader at the first unfinished segment and is left out for a loaded plan without a
 * subscription.
 */
import { useEffect, useState } from "react";
import { useRead, useScope } from "../../../../core/state";
import { AppIcon, AppPageScaffold, AppTopBar, LUButton } from "../../../../design";
import { planDayControllerProvider } from "../../data/plansProviders";
import { PlanTracked } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import { PlanDaysMenu } from "../../manage/PlanDaysMenu";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { subscriptionIdOf } from "../../models/subscriptions";
import { useOpenDayPage } from "../../reader/dayPageControllers";
import { planReaderProvider } from "../../reader/providers";
import type { SegmentReference } from "../dayProgress";
import { useShown } from "../info/PlanInfoBody";
import { usePlanNavigator } from "../navigation";
import styles from "../PlanPages.module.css";
import { ChapterNotAvailableDialog } from "./ChapterNotAvailableDialog";
import { PlanDayBody } from "./PlanDayBody";
import type { PlanDayTogetherPieces } from "./PlanDayStrip";
import { PlanDayShownContext, usePlanDayState, useSubscriptionPulledWhenMissing } from "./planDayHooks";
import { openSegmentReader } from "./SegmentRowItem";

const READ = 0xe9ad;
/**
 * Bounds the search below, which asks the entry about positions without knowing how many segments
 * the day has.
 */
const MAX_SEGMENTS = 1000;

/** The row the floating button opens: the day's first segment not done, else the first. */
export function firstOpenSegment(entry: SubscriptionEntry | undefined, day: number): number {
  // A finished day starts again at its first segment, and so does one whose entry has not loaded.
  // With positions 0 and 1 done, the loop returns 2.
  if (!entry || entry.isDayComplete(day)) return 0;
  for (let p = 0; p < MAX_SEGMENTS; p++) if (!entry.isSegmentComplete(day, p)) return p;
  return 0;
}

/** One day of a plan: of a subscription, or without one as a sample. */
export function PlanDayPage({
  planId,
  subscriptionId,
  together,
}: {
  planId: number | undefined;
  subscriptionId: number | undefined;
  together: PlanDayTogetherPieces;
}) {
  const t = usePlansTexts();
  const controller = useRead(planDayControllerProvider);
  const scope = useScope();
  const state = usePlanDayState(controller);
  const navigator = usePlanNavigator();
  const isShown = useShown();
  const [failure, setFailure] = useState<string>();
  const [missing, setMissing] = useState<SegmentReference>();
  useSubscriptionPulledWhenMissing(subscriptionId);
  // A subscription id of 0 is turned into undefined, here and in the calls below, so that it means
  // a sample and not a subscription.
  useOpenDayPage(planId, subscriptionId || undefined, controller);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's ids are followed once, at the start
  useEffect(() => {
    // Catches only what start throws synchronously; a promise rejected later would not reach this
    // handler.
    try {
      controller.start(subscriptionId || undefined, planId);
    } catch (error) {
      setFailure(String(error));
    }
  }, []);
  const entry = state.entry;
  // The loaded plan's id wins over the route's. The final 0 means unknown, and the floating button
  // does nothing in that case.
  const id = entry?.planSummary?.id ?? planId ?? 0;
  // Once an entry is loaded its own subscription id counts, even if undefined; the route's id
  // serves just until then.
  const subscribed = entry ? subscriptionIdOf(entry) : subscriptionId;
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (failure)
    return <AppPageScaffold topBar={<AppTopBar />} body={<p className={styles.message}>{failure}</p>} />;
  return (
    <PlanDayShownContext.Provider value={isShown}>
      <div className={styles.page} data-testid="plan-day-page" data-day={state.day}>
        <AppTopBar
          title={entry?.planSummary?.name ?? ""}
          actions={
            entry?.record.subscription
              ? [<PlanDaysMenu key="days" entry={entry} selectDay={(day) => controller.selectDay(day)} />]
              : undefined
          }
        />
        <PlanDayBody
          planId={id}
          entry={entry}
          day={state.day}
          versionId={state.versionId}
          subscriptionId={subscriptionId || undefined}
          together={together}
          onChapterMissing={setMissing}
        />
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
                  // The reader's row is set before the page opens, so that it starts on the chosen
                  // segment. Both calls use the same plan and subscription ids; with different
                  // ones the index would go to another reader's state.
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
    </PlanDayShownContext.Provider>
  );
}
