/** The plans screens the app registers, with the plans-with-friends views in their scope. */
import type { ReactNode } from "react";
import { ProviderScope } from "../core/state";
import {
  FindPlansScreen,
  InviteFriendsPage,
  MyPlansScreen,
  PlanStartDateRouteScreen,
  PlansTabScreen,
  plansTogetherViewsProvider,
  RelatedPlansScreen,
  SavedPlansScreen,
  SeeAllCollectionScreen,
  SeeAllRecommendedScreen,
} from "../plans/screens";
import { plansTogetherViews } from "../plans_together/screens";

export function WithPlansTogether({ children }: { children: ReactNode }) {
  return (
    <ProviderScope overrides={[plansTogetherViewsProvider.overrideWithValue(plansTogetherViews)]}>
      {children}
    </ProviderScope>
  );
}

export function AppPlansTab() {
  return (
    <WithPlansTogether>
      <PlansTabScreen />
    </WithPlansTogether>
  );
}

export function AppMyPlansScreen() {
  return (
    <WithPlansTogether>
      <MyPlansScreen />
    </WithPlansTogether>
  );
}
export {
  FindPlansScreen,
  InviteFriendsPage,
  PlanStartDateRouteScreen,
  RelatedPlansScreen,
  SavedPlansScreen,
  SeeAllCollectionScreen,
  SeeAllRecommendedScreen,
};
