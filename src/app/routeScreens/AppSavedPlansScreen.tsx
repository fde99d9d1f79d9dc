/*
 * The saved plans screen inside the plans-with-friends wrapper; it takes no props itself.
 */
import { SavedPlansScreen } from "../../features/plans/screens";
import { WithPlansTogether } from "./WithPlansTogether";

export function AppSavedPlansScreen() {
  return (
    <WithPlansTogether>
      <SavedPlansScreen />
    </WithPlansTogether>
  );
}
