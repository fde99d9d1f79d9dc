/**
 * The plans screens the app registers: each waits for the plans repository's sync layer and has the
 * plans-with-friends views in its scope.
 */
import type { ComponentType } from "react";
import {
  DayCompletePage,
  GuestLimitPage,
  GuestPromptPage,
  InviteFriendsPage,
  MissedDaysPage,
  PlanDevotionalPage,
  PlanFriendsPage,
  PlanStartDateRouteScreen,
  PlanSubscriptionPage,
  PrivacySettingPage,
  RelatedPlansScreen,
  SeeAllCollectionScreen,
  SeeAllRecommendedScreen,
} from "../../features/plans/screens";
import { PlanInvitationScreen, PlanParticipantsScreen } from "../../features/plans_together/screens";
import { WithPlansTogether } from "./WithPlansTogether";

/** A plans screen that waits for the plans sync, with the plans-with-friends views. */
function plansPage<P extends object>(Screen: ComponentType<P>) {
  return (props: P) => (
    <WithPlansTogether>
      <Screen {...props} />
    </WithPlansTogether>
  );
}

export const AppSeeAllCollectionScreen = plansPage(SeeAllCollectionScreen);
export const AppSeeAllRecommendedScreen = plansPage(SeeAllRecommendedScreen);
export const AppRelatedPlansScreen = plansPage(RelatedPlansScreen);
export const AppPlanStartDateScreen = plansPage(PlanStartDateRouteScreen);
export const AppInviteFriendsPage = plansPage(InviteFriendsPage);
export const AppPlanDevotionalPage = plansPage(PlanDevotionalPage);

export const AppPlanSubscriptionPage = plansPage(PlanSubscriptionPage);
export const AppPrivacySettingPage = plansPage(PrivacySettingPage);

// Pages a reload or a link opens before the Plans tab ever showed wait for the plans sync too.
export const AppPlanFriendsPage = plansPage(PlanFriendsPage);
export const AppDayCompletePage = plansPage(DayCompletePage);
export const AppGuestPromptPage = plansPage(GuestPromptPage);
export const AppGuestLimitPage = plansPage(GuestLimitPage);
export const AppMissedDaysPage = plansPage(MissedDaysPage);
export const AppPlanParticipantsScreen = plansPage(PlanParticipantsScreen);
export const AppPlanInvitationScreen = plansPage(PlanInvitationScreen);
