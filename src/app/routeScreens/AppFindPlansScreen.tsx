/*
 * The plan finder screen inside the plans-with-friends wrapper; it takes no props.
 */
import { FindPlansScreen } from "../../features/plans/screens";
import { WithPlansTogether } from "./WithPlansTogether";

export function AppFindPlansScreen() {
  return (
    <WithPlansTogether>
      <FindPlansScreen />
    </WithPlansTogether>
  );
}
