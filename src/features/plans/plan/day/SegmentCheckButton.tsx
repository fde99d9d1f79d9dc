/*
 * Draws the tick button of one segment and turns a press into a stored change. Whether it is
 * ticked comes from the day controller's entry, so the button redraws when the controller
 * publishes a new state. A press awaits toggleSegmentDestination, then hands the destination it
 * returns to followDayComplete, which does any navigating.
 */
import { useContext } from "react";
import { Logger } from "../../../../core/logging";
import { useRead } from "../../../../core/state";
import { dayCompleteServiceProvider, planDayControllerProvider } from "../../data/plansProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { PlanTracked } from "../../lists/PlanTracked";
import { DoneCheck } from "../../lists/progress/DoneCheck";
import { usePlansTexts } from "../../lists/texts";
import { followDayComplete, type SegmentReference, toggleSegmentDestination } from "../dayProgress";
import { usePlanNavigator } from "../navigation";
import { PlanIconButton } from "../PlanIconButton";
import { PlanDayShownContext, usePlanDayState } from "./planDayHooks";

const log = Logger.get("SegmentCheckButton");

/** The done check of one segment; ticking the day's last one leads to what follows a completed day. */
export function SegmentCheckButton({ segment, planId }: { segment: SegmentReference; planId: number }) {
  const t = usePlansTexts();
  const controller = useRead(planDayControllerProvider);
  const repository = useRead(plansRepositoryProvider);
  const service = useRead(dayCompleteServiceProvider);
  const navigator = usePlanNavigator();
  // The context holds a function rather than a flag, so followDayComplete can ask after the await
  // whether the page is still open. A boolean taken at render could be out of date by then.
  const isShown = useContext(PlanDayShownContext);
  const { entry } = usePlanDayState(controller);
  // Without an entry the segment shows as unticked.
  const done = entry?.isSegmentComplete(segment.day, segment.segment) ?? false;
  const entryPlanId = entry?.planSummary?.id ?? planId;
  // A rejected toggle never reaches followDayComplete, so nothing is opened for a tick that
  // failed; the press handler logs the error.
  const toggle = async () => {
    const destination = await toggleSegmentDestination(controller, repository, service, segment);
    followDayComplete(navigator, controller, destination, entryPlanId, segment.day, isShown);
  };
  return (
    <PlanTracked
      elementId="segment_toggle_btn"
      planId={entryPlanId}
      secondary={segment.day}
      tertiary={segment.segment}
    >
      <PlanIconButton
        // Named for what a press does: a ticked segment is unticked.
        label={t(done ? "uncheck" : "check")}
        testId={`${segment.day}-${segment.segment}`}
        onPressed={() => void toggle().catch((error) => log.warning("the segment was not ticked", error))}
      >
        <DoneCheck done={done} />
      </PlanIconButton>
    </PlanTracked>
  );
}
