/**
 * The plans screens the app registers: each waits for the plans repository's sync layer and has the
 * plans-with-friends views in its scope.
 */
import type { ComponentProps, ComponentType, ReactNode } from "react";
import { ProviderScope } from "../core/state";
import {
  FindPlansScreen,
  InviteFriendsPage,
  MyPlansScreen,
  PlanDevotionalPage,
  PlanInfoPage,
  PlanStartDateRouteScreen,
  PlanSubscriptionPage,
  PlansReady,
  PlansTabScreen,
  PrivacySettingPage,
  plansTogetherViewsProvider,
  RelatedPlansScreen,
  SavedPlansScreen,
  SeeAllCollectionScreen,
  SeeAllRecommendedScreen,
  StartPlanSheetHost,
  talkItOverViewsProvider,
} from "../plans/screens";
import { plansTogetherViews, talkItOverViews } from "../plans_together/screens";

export function WithPlansTogether({ children }: { children: ReactNode }) {
  return (
    <PlansReady>
      <ProviderScope
        overrides={[
          plansTogetherViewsProvider.overrideWithValue(plansTogetherViews),
          talkItOverViewsProvider.overrideWithValue(talkItOverViews),
        ]}
      >
        {children}
      </ProviderScope>
    </PlansReady>
  );
}

function ready<P extends object>(Screen: ComponentType<P>) {
  return (props: P) => (
    <WithPlansTogether>
      <Screen {...props} />
    </WithPlansTogether>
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

export function AppFindPlansScreen() {
  return (
    <WithPlansTogether>
      <FindPlansScreen />
    </WithPlansTogether>
  );
}

export function AppSavedPlansScreen() {
  return (
    <WithPlansTogether>
      <SavedPlansScreen />
    </WithPlansTogether>
  );
}

export const AppSeeAllCollectionScreen = ready(SeeAllCollectionScreen);
export const AppSeeAllRecommendedScreen = ready(SeeAllRecommendedScreen);
export const AppRelatedPlansScreen = ready(RelatedPlansScreen);
export const AppPlanStartDateScreen = ready(PlanStartDateRouteScreen);
export const AppInviteFriendsPage = ready(InviteFriendsPage);
export const AppPlanDevotionalPage = ready(PlanDevotionalPage);

/** The plan info page, whose Start opens the start sheet of its own host. */
export function AppPlanInfoScreen(props: ComponentProps<typeof PlanInfoPage>) {
  return (
    <WithPlansTogether>
      <StartPlanSheetHost>
        <PlanInfoPage {...props} />
      </StartPlanSheetHost>
    </WithPlansTogether>
  );
}

export const AppPlanSubscriptionPage = ready(PlanSubscriptionPage);
export const AppPrivacySettingPage = ready(PrivacySettingPage);
