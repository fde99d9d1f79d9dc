// The plans feature's views, apart from index.ts so that the background process loads no style sheets.

// The plans tab, its lists and the start-plan flow.
export { BecauseYouReadTitle } from "./discover/BecauseYouReadTitle";
export { CollectionItemCard } from "./discover/CollectionItemCard";
export {
  CollectionCarouselSection,
  PlansGridSection,
  StandardCollectionSection,
} from "./discover/CollectionSections";
export { DiscoverPlanCard } from "./discover/DiscoverPlanCard";
export { DiscoverSection } from "./discover/DiscoverSection";
export { DiscoverSectionHeader } from "./discover/DiscoverSectionHeader";
export { FeaturedPlanCard } from "./discover/FeaturedPlanCard";
export { FeaturedPlansSection } from "./discover/FeaturedPlansSection";
export { GRADIENT_COLORS, GradientCollectionTile } from "./discover/GradientCollectionTile";
export { FIRST_PAGE_PLACEHOLDERS, PagedPlansList } from "./discover/PagedPlansList";
export { PlanCarousel } from "./discover/PlanCarousel";
export { PlanLanguageButton } from "./discover/PlanLanguageButton";
export { PlanListRow } from "./discover/PlanListRow";
export { PlanRow } from "./discover/PlanRow";
export { PlanStartButton } from "./discover/PlanStartButton";
export { PlanStartRow } from "./discover/PlanStartRow";
export { PlansLanguageRow } from "./discover/PlansLanguageRow";
export { RecommendedPlanRow } from "./discover/RecommendedPlanRow";
export { RecommendedSection as RecommendedPlansGridSection } from "./discover/RecommendedSection";
export { type RectangularItem, RectangularPlanItem } from "./discover/RectangularPlanItem";
export { ReferencePlansList } from "./discover/ReferencePlansList";
export { RelatedPlansList } from "./discover/RelatedPlansList";
export { SeeAllCollectionScreen } from "./discover/SeeAllCollectionScreen";
export { SeeAllRecommendedScreen } from "./discover/SeeAllRecommendedScreen";
export { CenteredControlsRow } from "./lists/CenteredControlsRow";
export { DoneCheck } from "./lists/DoneCheck";
export { FallingBehindDialog } from "./lists/FallingBehindDialog";
export { FriendRatingRow } from "./lists/FriendRatingRow";
export { HostBadge } from "./lists/HostBadge";
export {
  openFindPlans,
  openPlanDay,
  openPlanInfo,
  openSeeAll,
  type PlansNavigator,
  plansTabLocation,
  useOptionalNavigator,
} from "./lists/navigation";
export { OptionRow } from "./lists/OptionRow";
export { ParticipantRow } from "./lists/ParticipantRow";
export { MAX_PARTICIPANT_AVATARS, ParticipantsAvatars } from "./lists/ParticipantsAvatars";
export { PlanCardSkeleton } from "./lists/PlanCardSkeleton";
export { PlanCoverImage } from "./lists/PlanCoverImage";
export {
  changeDateScreenProps,
  type PlanDateKey,
  PlanDateScreen,
  type PlanDateScreenProps,
  startDateScreenProps,
} from "./lists/PlanDateScreen";
export { PlanListSkeleton } from "./lists/PlanListSkeleton";
export { PlanProgressBar } from "./lists/PlanProgressBar";
export { PlanRatingStars } from "./lists/PlanRatingStars";
export { daysLeftBeforeStart, PlanStartStatusText } from "./lists/PlanStartStatusText";
export { PlanStoriesReadMore } from "./lists/PlanStoriesReadMore";
export { PlansGallery } from "./lists/PlansGallery";
export { PlanTitleText } from "./lists/PlanTitleText";
export { PlanTracked, planInteraction, tapInteraction } from "./lists/PlanTracked";
export { PrivacyOptionRow } from "./lists/PrivacyOptionRow";
export { type PublishedPlan, PublisherSection } from "./lists/PublisherSection";
export { SaveForLaterButton, SIGN_IN_LOCATION } from "./lists/SaveForLaterButton";
export { TemplatedImage, type TemplatedImageProps } from "./lists/TemplatedImage";
export { showsHostActions, TogetherHostActions } from "./lists/TogetherHostActions";
export { type PlansTexts, usePlansTexts } from "./lists/texts";
export { type SubscriptionInfoViews, subscriptionInfoViewsProvider } from "./manage/infoSeam";
// Managing a followed plan: the day page's menu, the subscription page, its settings and privacy.
export { PlanDaysMenu } from "./manage/PlanDaysMenu";
export { PlanSettingsTab } from "./manage/PlanSettingsTab";
export { PlanSubscriptionPage } from "./manage/PlanSubscriptionPage";
export { PrivacySettingPage } from "./manage/PrivacySettingPage";
export { StopPlanPanel } from "./manage/StopPlanPanel";
// The plan info page, the plan day page and the screens around it.
export { DayCompletePage } from "./plan/DayCompletePage";
export { FriendsRatingSummary } from "./plan/FriendsRatingSummary";
export { MissedDaysPage } from "./plan/MissedDaysPage";
export { PlanDayPage } from "./plan/PlanDayPage";
export { type PlanDayItemProps, PlanDayStrip, type PlanDayTogetherPieces } from "./plan/PlanDayStrip";
export { PlanFriendsPage } from "./plan/PlanFriendsPage";
export { PlanInfoBody } from "./plan/PlanInfoBody";
export { PlanInfoPage } from "./plan/PlanInfoPage";
export { PlanRatingControl } from "./plan/PlanRatingControl";
// The plan reader.
export { DevotionalView } from "./reader/DevotionalView";
export { type SegmentReaderPieces, SegmentReaderScreen } from "./reader/SegmentReaderScreen";
// The talk-it-over view of a day read together, and the seam of its comment card and composer.
export { TalkItOverView } from "./reader/talk/TalkItOverView";
export { type TalkItOverViews, talkItOverViewsProvider } from "./reader/talk/talkItOverViews";
export { HowToReadSheet } from "./start/HowToReadSheet";
export { InviteFriendsButton } from "./start/InviteFriendsButton";
export { InviteFriendsPage } from "./start/InviteFriendsPage";
export { type Approval, LevelOfApprovalDialog } from "./start/LevelOfApprovalDialog";
export { PlanStartDateRouteScreen } from "./start/PlanStartDateRouteScreen";
export { StartDateBody } from "./start/StartDateBody";
export { StartDateCell } from "./start/StartDateCell";
export { StartDateStrip } from "./start/StartDateStrip";
export {
  type OpenStartPlanSheet,
  StartPlanSheetHost,
  useOpenStartPlanSheet,
} from "./start/StartPlanSheetHost";
export { useStartPlan } from "./start/useStartPlan";
// A plan day's devotional in the stories: the full page and the story module's card.
export { PlanDevotionalPage } from "./stories/PlanDevotionalPage";
export { PlanDevotionalStoryCard } from "./stories/PlanDevotionalStoryCard";
export { AddPlanTile } from "./tab/AddPlanTile";
export { CompletedPlanItem } from "./tab/CompletedPlanItem";
export { CompletedPlansPage } from "./tab/CompletedPlansPage";
export { CurrentPlanItem, entryProgress } from "./tab/CurrentPlanItem";
export { FindPlansPage } from "./tab/FindPlansPage";
export { InvitationActionsRow } from "./tab/InvitationActionsRow";
export { InvitationCard } from "./tab/InvitationCard";
export { MyPlansEmptyCard } from "./tab/MyPlansEmptyCard";
export { MyPlansHeader } from "./tab/MyPlansHeader";
export { MyPlansPage } from "./tab/MyPlansPage";
export { MyPlansStrip } from "./tab/MyPlansStrip";
export { PlanPostCard, type PlanPostContent } from "./tab/PlanPostCard";
export { PlansPageChip, PlansPageChips } from "./tab/PlansPageChips";
export { PlansReady } from "./tab/PlansReady";
export { FindPlansScreen, MyPlansScreen, SavedPlansScreen } from "./tab/PlansRouteScreens";
export { PlansTabScreen } from "./tab/PlansTabScreen";
export { PlanTile } from "./tab/PlanTile";
export { RelatedPlansScreen } from "./tab/RelatedPlansScreen";
export { SavedPlanItem } from "./tab/SavedPlanItem";
export { SavedPlansPage } from "./tab/SavedPlansPage";
export { type PlansTogetherViews, plansTogetherViewsProvider } from "./tab/togetherViews";
export { JoinLinkCard, joinLinkShareText } from "./together/JoinLinkCard";
