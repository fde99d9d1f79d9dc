/*
 * The reader's own plans screen inside the plans-with-friends wrapper, without props.
 */
import { MyPlansScreen } from "../../features/plans/screens";
import { WithPlansTogether } from "./WithPlansTogether";

export function AppMyPlansScreen() {
  return (
    <WithPlansTogether>
      <MyPlansScreen />
    </WithPlansTogether>
  );
}
