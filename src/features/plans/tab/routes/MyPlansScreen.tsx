/*
 * Puts the my-plans page into the shared route frame, passing only a title key and test id.
 */
import { MyPlansPage } from "../pages/MyPlansPage";
import { PlansRouteScreen } from "./PlansRouteScreen";

/** "/plans/my" */
export function MyPlansScreen() {
  return (
    <PlansRouteScreen titleKey="myPlans" testId="my-plans-screen">
      <MyPlansPage />
    </PlansRouteScreen>
  );
}
