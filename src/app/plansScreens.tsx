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
} from "../features/plans/screens";
import { plansTogetherViews, talkItOverViews } from "../features/plans_together/screens";

/**
 * PlansReady stands outside the scope, so the two overrides reach the children but not the gate
 * itself. The plans screens get the plans_together views through these providers, which keeps the
 * joining of the two features here in the app layer.
 */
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

/** A plans screen that waits for the plans sync, with the plans-with-friends views. */
export function plansPage<P extends object>(Screen: ComponentType<P>) {
  // Each call makes a new component type. Call it once at module level: a call during render would
  // hand React a different type each time, and the screen would remount and lose its state.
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

/**
 * These wrappers are made once when the module loads, so each keeps one identity for every route
 * that shows it.
 */
export const AppSeeAllCollectionScreen = plansPage(SeeAllCollectionScreen);
export const AppSeeAllRecommendedScreen = plansPage(SeeAllRecommendedScreen);
export const AppRelatedPlansScreen = plansPage(RelatedPlansScreen);
export const AppPlanStartDateScreen = plansPage(PlanStartDateRouteScreen);
export const AppInviteFriendsPage = plansPage(InviteFriendsPage);
export const AppPlanDevotionalPage = plansPage(PlanDevotionalPage);

/** The plan info page, whose Start opens the start sheet of its own host. */
export function AppPlanInfoScreen(props: ComponentProps<typeof PlanInfoPage>) {
  // The sheet host sits inside the wrapper, so it mounts under the same gate and overrides as the
  // page. plansPage puts the screen directly under the wrapper and leaves no place for a host
  // between them, hence the written-out nesting.
  return (
    <WithPlansTogether>
      <StartPlanSheetHost>
        <PlanInfoPage {...props} />
      </StartPlanSheetHost>
    </WithPlansTogether>
  );
}

export const AppPlanSubscriptionPage = plansPage(PlanSubscriptionPage);
export const AppPrivacySettingPage = plansPage(PrivacySettingPage);
