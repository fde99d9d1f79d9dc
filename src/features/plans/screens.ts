// The plans feature's views, apart from index.ts so that the background process loads no style sheets.

export { DiscoverPlanCard } from "./discover/cards/DiscoverPlanCard";
export { PlanCarousel, PlanCollectionCarousel } from "./discover/cards/PlanCarousel";
// The plans language's button, which the language settings page shows too.
export { PlansLanguageRow } from "./discover/language/PlansLanguageRow";
// The plans' sections of the Discover tab.
export { BecauseYouReadTitle } from "./discover/sections/BecauseYouReadTitle";
export { PlanCollectionSection } from "./discover/sections/PlanCollectionSection";
export { SeeAllCollectionScreen } from "./discover/seeAll/SeeAllCollectionScreen";
export { SeeAllRecommendedScreen } from "./discover/seeAll/SeeAllRecommendedScreen";
// A guest's prompt to keep the days read with an account, and the limit of a guest's days.
export { GuestLimitPage, GuestPromptPage } from "./guest/GuestAccountPage";
export { PlanCardSkeleton } from "./lists/images/PlanCardSkeleton";
export { PlanCoverImage } from "./lists/images/PlanCoverImage";
export { TemplatedImage } from "./lists/images/TemplatedImage";
export { openPlanDay, useOptionalNavigator } from "./lists/navigation";
export { PlanTitleText } from "./lists/PlanTitleText";
export { planInteraction, tapInteraction } from "./lists/PlanTracked";
export { ParticipantRow } from "./lists/people/ParticipantRow";
export { ParticipantsAvatars } from "./lists/people/ParticipantsAvatars";
export { TogetherHostActions } from "./lists/people/TogetherHostActions";
export { PlanProgressBar } from "./lists/progress/PlanProgressBar";
export { PlanStartStatusText } from "./lists/progress/PlanStartStatusText";
export { usePlansTexts } from "./lists/texts";
export { PrivacySettingPage } from "./manage/settings/PrivacySettingPage";
export { PlanSubscriptionPage } from "./manage/subscription/PlanSubscriptionPage";
export { PlanDayPage } from "./plan/day/PlanDayPage";
export type { PlanDayItemProps, PlanDayTogetherPieces } from "./plan/day/PlanDayStrip";
export { usePlanDayState } from "./plan/day/planDayHooks";
export { formatNumber } from "./plan/dayProgress";
export { PlanFriendsPage } from "./plan/friends/PlanFriendsPage";
export { PlanInfoPage } from "./plan/info/PlanInfoPage";
// The plan info page, the plan day page and the screens around it.
export { DayCompletePage } from "./plan/progress/DayCompletePage";
export { MissedDaysPage } from "./plan/progress/MissedDaysPage";
export type { SegmentReaderNeighbours } from "./reader/SegmentReaderBody";
export { SegmentReaderScreen } from "./reader/SegmentReaderScreen";
export { type TalkItOverViews, talkItOverViewsProvider } from "./reader/talk/talkItOverViews";
export { InviteFriendsPage } from "./start/InviteFriendsPage";
export { PlanStartDateRouteScreen } from "./start/PlanStartDateRouteScreen";
export { StartPlanSheetHost } from "./start/StartPlanSheetHost";
// A plan day's devotional in the stories: the full page and the story module's card.
export { PlanDevotionalPage } from "./stories/PlanDevotionalPage";
export { PlanDevotionalStoryCard } from "./stories/PlanDevotionalStoryCard";
export { entryProgress } from "./tab/items/CurrentPlanItem";
export { InvitationActionsRow } from "./tab/items/InvitationActionsRow";
export { InvitationCard } from "./tab/items/InvitationCard";
// A plan in a church post, with its Start and save buttons.
export { PlanPostCard } from "./tab/items/PlanPostCard";
export { PlansReady } from "./tab/PlansReady";
export { PlansTabScreen } from "./tab/PlansTabScreen";
export { FindPlansScreen } from "./tab/routes/FindPlansScreen";
export { MyPlansScreen } from "./tab/routes/MyPlansScreen";
export { RelatedPlansScreen } from "./tab/routes/RelatedPlansScreen";
export { SavedPlansScreen } from "./tab/routes/SavedPlansScreen";
// The Today tab's plans section.
export { TodayPlansSection } from "./tab/TodayPlansSection";
export { type PlansTogetherViews, plansTogetherViewsProvider } from "./tab/togetherViews";
