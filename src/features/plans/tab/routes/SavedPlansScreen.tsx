/*
 * Puts the saved-plans page into the shared route frame; loading, empty and error views are the
 * page's own.
 */
import { SavedPlansPage } from "../pages/SavedPlansPage";
import { PlansRouteScreen } from "./PlansRouteScreen";

/** "/plans/saved" */
export function SavedPlansScreen() {
  return (
    <PlansRouteScreen titleKey="savedPlans" testId="saved-plans-screen">
      <SavedPlansPage />
    </PlansRouteScreen>
  );
}
