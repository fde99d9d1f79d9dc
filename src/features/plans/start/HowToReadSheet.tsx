/*
 * Lets the user start a plan in one of two ways. Reading alone opens the approval dialog, whose
 * answer makes the controller create a subscription, and the sheet then closes with the new id.
 * Reading with friends closes the sheet without an id and moves on to the start-date page. The
 * loading flag lives in the controller's state, while asking and failed belong to this sheet.
 */
import { useState } from "react";
import { Logger } from "../../../core/logging";
import { useRead, useWatch } from "../../../core/state";
import { AppProgressIndicator, LUButton, LUText, useMountedSignal } from "../../../design";
import { at } from "../../../routing/appLocations";
import { planEntryProvider } from "../data/plansProviders";
import { TemplatedImage } from "../lists/images/TemplatedImage";
import { useOptionalNavigator } from "../lists/navigation";
import { PlanTracked } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import { ApprovalChoice } from "../models/enumerations";
import { type Approval, LevelOfApprovalDialog } from "./LevelOfApprovalDialog";
import styles from "./Start.module.css";
import { startPlanControllerProvider } from "./startState";

const log = Logger.get("StartPlanController");

/** The start sheet's body: by myself (then the visibility question) or with friends. */
export function HowToReadSheet({
  planId,
  close,
}: {
  planId: number;
  /** Closes the sheet, with the new subscription's id when one was made. */
  close: (subscriptionId?: number) => void;
}) {
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  const signal = useMountedSignal();
  const controller = useRead(startPlanControllerProvider.notifier);
  const { loading } = useWatch(startPlanControllerProvider);
  const entry = useWatch(planEntryProvider(planId));
  // Undefined while the entry loads or after it failed; the sheet stays usable then, and the image
  // gets no URL.
  const summary = entry.status === "data" ? entry.value?.planSummary : undefined;
  const [asking, setAsking] = useState(false);
  const [failed, setFailed] = useState(false);

  // Runs for each way the dialog closes. A cancel returns before the failure flag is cleared, so
  // an earlier error message stays on screen until a choice is made.
  const answered = async (choice: Approval | undefined) => {
    setAsking(false);
    if (!choice) return;
    setFailed(false);
    try {
      const id = await controller.createSubscriptionForPlan(planId, choice === ApprovalChoice.private);
      // If the sheet went away during the request, the id is dropped. The host's close settles
      // whichever request is current, so a late call could answer another plan's sheet with this
      // id.
      if (!signal.aborted) close(id);
    } catch (error) {
      // Logged even after the sheet has gone; just the message on screen depends on the signal.
      log.warning(`could not start plan ${planId}`, error);
      if (!signal.aborted) setFailed(true);
    }
  };

  return (
    <div className={styles.sheetBody} data-testid="how-to-read-sheet">
      <TemplatedImage url={summary?.squareImageUrl} width={86} height={86} radius={8} fit="cover" />
      <LUText variant="subtitleM" className={styles.sheetText}>
        {t("howToReadThisPlan")}
      </LUText>
      {failed ? (
        <p className={styles.error} role="alert">
          {t("planStartFailed")}
        </p>
      ) : null}
      <div className={styles.fill}>
        <PlanTracked elementId="start_plan_by_myself_dialog_btn" planId={planId}>
          <LUButton
            type="filled"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth
            testId="start-by-myself"
            {...(loading ? {} : { onPressed: () => setAsking(true) })}
          >
            {loading ? <AppProgressIndicator size={32} strokeWidth={4} /> : t("byMyself")}
          </LUButton>
        </PlanTracked>
      </div>
      <div className={styles.fill}>
        <PlanTracked elementId="start_plan_with_friends_dialog_btn" planId={planId}>
          <LUButton
            type="filled"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth
            testId="start-with-friends"
            {...(loading
              ? {}
              : {
                  // Left out while loading, which disables the button, so nobody can leave for the
                  // group flow while a subscription is being made.
                  onPressed: () => {
                    // Whoever opened the sheet gets no id here, because no subscription has been
                    // made at this point.
                    close(undefined);
                    void navigator.pushLocation(at.planStartDate(planId));
                  },
                })}
          >
            {t("withFriends")}
          </LUButton>
        </PlanTracked>
      </div>
      <LevelOfApprovalDialog open={asking} onClose={(choice) => void answered(choice)} />
    </div>
  );
}
