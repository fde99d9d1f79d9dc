/*
 * Shows a plan's details and connects its buttons to the start flow, the saved-for-later
 * controller and navigation. The subscription entry supplies the texts and decides with the mode
 * whether the buttons appear, while statistics and the saved state are watched separately by plan
 * id. Starting, saving and opening the sheet all wait for something, so they carry a check that
 * the page is still mounted before they navigate. The sheet opener and that check are exported for
 * the page around this body.
 */
import { useEffect, useRef } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useWatch } from "../../../../core/state";
import { LUText } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { plansRepositoryProvider } from "../../data/plansSync";
import { planStatsProvider } from "../../info";
import { PublisherSection } from "../../lists/PublisherSection";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { startPlan } from "../../start/startPlan";
import { FriendsRatingSummary } from "../friends/FriendsRatingSummary";
import { PlanRatingControl } from "../friends/PlanRatingControl";
import { openPlanDay, type PlanNavigator, usePlanNavigator } from "../navigation";
import styles from "../PlanPages.module.css";
import type { PlanStartFlow } from "../planStart";
import { PlanInfoActions } from "./PlanInfoActions";
import { PlanInfoHeader, type PlanInfoMode } from "./PlanInfoHeader";
import { RelatedPlansSection } from "./RelatedPlansSection";
import { savedForLaterController } from "./savedForLater";
import { usePlanStartFlow } from "./usePlanStartFlow";

const log = Logger.get("PlanInfoPage");

/** The start sheet; with the new subscription the plan's day opens. */
export async function openStartSheet(
  flow: PlanStartFlow,
  navigator: PlanNavigator,
  planId: number,
  isShown: () => boolean,
): Promise<void> {
  // No id means that no subscription came of the sheet, so nothing opens. The mounted check comes
  // after the wait because the user may have left while the sheet was open.
  const subscriptionId = await flow.openStartPlanSheet(planId);
  if (subscriptionId !== undefined && isShown()) void openPlanDay(navigator, planId, subscriptionId);
}

/**
 * Gives a function that tells whether the component is still mounted. It reads a ref when called,
 * so a callback that captured it in an earlier render still gets the current answer.
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's strict mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/** What the plan is about and what the user can do with it; also the plan-info tab of a followed plan. */
export function PlanInfoBody({ entry, mode }: { entry: SubscriptionEntry; mode: PlanInfoMode }) {
  const planId = entry.planSummary?.id ?? entry.record.plan?.id ?? 0;
  const stats = useWatch(planStatsProvider(planId));
  const saved = useWatch(savedForLaterController(planId));
  // The notifier is only read, for its toggle; the watch above is what renders the page again when
  // the saved state changes.
  const controller = useRead(savedForLaterController(planId).notifier);
  const repository = useRead(plansRepositoryProvider);
  const flow = usePlanStartFlow();
  const navigator = usePlanNavigator();
  const isShown = useShown();
  const subscribed = !!entry.record.subscription;
  // Failed statistics count as no completions.
  const totalCompleted = stats.status === "data" ? (stats.value?.totalCompleted ?? 0) : 0;
  const plan = entry.planSummary;
  const onSave = async () => {
    // A guest is sent to sign in and nothing is saved or remembered for afterwards.
    if (!(await repository.currentUser())) {
      if (isShown()) void navigator.pushLocation(at.authenticate());
      return;
    }
    await controller.toggle();
  };
  // The buttons disappear only for a subscribed plan in the tab; the tab of a plan without a
  // subscription keeps them, and so does the page in either case.
  return (
    <div className={styles.body} data-testid="plan-info-body">
      <PlanInfoHeader entry={entry} totalCompleted={totalCompleted} mode={mode} />
      {mode === "tab" && subscribed ? null : (
        <PlanInfoActions
          planId={planId}
          saved={saved.saved}
          onStart={() =>
            void startPlan(planId, {
              // startPlan gets the decision and the sheet as functions, so neither runs until it
              // asks for them.
              decide: (id) => flow.startPlanDestination(id),
              openSheet: (id) => flow.openStartPlanSheet(id),
              navigator,
              isShown,
            }).catch((error) => log.warning("the plan did not start", error))
          }
          onSave={() => void onSave()}
          onSample={() => void openPlanDay(navigator, planId)}
        />
      )}
      <LUText variant="bodyM" className={styles.about}>
        <span data-testid={`aboutText${planId}`}>{plan?.about ?? ""}</span>
      </LUText>
      <hr className={styles.divider} />
      {plan?.canRate ? (
        <>
          <PlanRatingControl entry={entry} />
          <hr className={styles.divider} />
        </>
      ) : null}
      <FriendsRatingSummary planId={planId} />
      <PublisherSection
        plan={{
          id: planId,
          ...(plan?.copyright ? { copyright: plan.copyright } : {}),
          ...(plan?.publisherUrl ? { publisherUrl: plan.publisherUrl } : {}),
        }}
      />
      <hr className={styles.divider} />
      <RelatedPlansSection planId={planId} />
    </div>
  );
}
