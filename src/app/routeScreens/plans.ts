// The plans' route screens, loaded together when the first of them opens.
export { AppFindPlansScreen } from "./AppFindPlansScreen";
export { AppMyPlansScreen } from "./AppMyPlansScreen";
export { AppPlanInfoScreen } from "./AppPlanInfoScreen";
export { AppSavedPlansScreen } from "./AppSavedPlansScreen";
export { PlanDayReaderScreen } from "./PlanDayReaderScreen";
export { PlanSubscriptionScreen } from "./PlanSubscriptionScreen";
export {
  AppDayCompletePage,
  AppGuestLimitPage,
  AppGuestPromptPage,
  AppInviteFriendsPage,
  AppMissedDaysPage,
  AppPlanDevotionalPage,
  AppPlanFriendsPage,
  AppPlanInvitationScreen,
  AppPlanParticipantsScreen,
  AppPlanStartDateScreen,
  AppPlanSubscriptionPage,
  AppPrivacySettingPage,
  AppRelatedPlansScreen,
  AppSeeAllCollectionScreen,
  AppSeeAllRecommendedScreen,
} from "./plansPage";
