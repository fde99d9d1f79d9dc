/*
 * Puts the find-plans page into the frame shared by the plans routes, which supplies the top bar.
 */
import { FindPlansPage } from "../pages/FindPlansPage";
import { PlansRouteScreen } from "./PlansRouteScreen";

/** "/plans/find" */
export function FindPlansScreen() {
  return (
    <PlansRouteScreen titleKey="findPlans" testId="find-plans-screen">
      <FindPlansPage />
    </PlansRouteScreen>
  );
}
