/*
 * The Plans tab's content inside the same wrapper the plans' route screens use.
 */
import { PlansTabScreen } from "../../features/plans/screens";
import { WithPlansTogether } from "./WithPlansTogether";

export function AppPlansTab() {
  return (
    <WithPlansTogether>
      <PlansTabScreen />
    </WithPlansTogether>
  );
}
