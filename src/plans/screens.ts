// The plans feature's views, apart from index.ts so that the background process loads no style sheets.

export { CenteredControlsRow } from "./lists/CenteredControlsRow";
export { DoneCheck } from "./lists/DoneCheck";
export { FallingBehindDialog } from "./lists/FallingBehindDialog";
export { FriendRatingRow } from "./lists/FriendRatingRow";
export { HostBadge } from "./lists/HostBadge";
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
export { PlanTracked, planInteraction } from "./lists/PlanTracked";
export { PrivacyOptionRow } from "./lists/PrivacyOptionRow";
export { type PublishedPlan, PublisherSection } from "./lists/PublisherSection";
export { TemplatedImage, type TemplatedImageProps } from "./lists/TemplatedImage";
export { showsHostActions, TogetherHostActions } from "./lists/TogetherHostActions";
export { type PlansTexts, usePlansTexts } from "./lists/texts";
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
