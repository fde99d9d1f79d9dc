import { PlanDayPage } from "../../features/plans/screens";
import { planDayTogetherViews } from "../../features/plans_together/screens";
import { WithPlansTogether } from "./WithPlansTogether";

/** The plan day page with the plans-with-friends day items and participants strip. */
export function PlanSubscriptionScreen(props: {
  readonly planId: number | undefined;
  readonly subscriptionId: number | undefined;
}) {
  return (
    <WithPlansTogether>
      <PlanDayPage {...props} together={planDayTogetherViews} />
    </WithPlansTogether>
  );
}
