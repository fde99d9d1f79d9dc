/*
 * Puts the start-date chooser in its frame, for a new start as well as a date change.
 */
import { PlanDateScreen } from "../lists/progress/PlanDateScreen";
import { StartDateBody } from "./StartDateBody";

/** "/plans/:planId/startdate" and "/plans/changedate": the frame with the start-date chooser. */
export function PlanStartDateRouteScreen({
  planKey,
  changeMode,
}: {
  planKey: { planId: number; subscriptionId: number | undefined };
  changeMode: boolean;
}) {
  // Without a subscription, the frame's key omits the property altogether, while the body's key
  // carries it as undefined.
  const key = { planId: planKey.planId, subscriptionId: planKey.subscriptionId };
  return (
    <PlanDateScreen
      planKey={
        key.subscriptionId === undefined
          ? { planId: key.planId }
          : { ...key, subscriptionId: key.subscriptionId }
      }
      change={changeMode}
    >
      <StartDateBody planKey={key} change={changeMode} />
    </PlanDateScreen>
  );
}
