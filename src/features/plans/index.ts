// The plans carousel's featured category, its code loaded with the first ask.

export {
  planImageTemplateProvider,
  planRecordProvider,
  planSummaryProvider,
  planThumbnailUrlTemplateProvider,
  togetherEntryProvider,
} from "./data/listProviders";
export {
  PlanDayController,
  togetherIdOf,
} from "./data/planDay";
// The start of a plans list that marks saved plans and the end of the plan information screen.
export {
  defaultLanguageTag,
  type PlansLanguages,
  plansLanguageTag,
  plansOfFriendsPage,
  relatedPlansPage,
  trendingPlansPage,
} from "./data/planPages";
export {
  firstValue,
  getPlanDay,
  loadDayActivities,
  storedOrFetchedPlan,
  watchPlan,
} from "./data/planStore";
// The plans services and the plan value of lists, for the features that show plans.
export {
  createRemoteSubscription,
  deleteRemoteSubscription,
  discoveryApiProvider,
  fetchChurchesOfFriends,
  fetchPlanView,
  fetchSections,
  int32Of,
  putProgressDay,
  putSubscription,
  readingPlansApiProvider,
} from "./data/plansApi";
export { plansDiscoverProvider } from "./data/plansDiscover";
// The plans repository's reads, actions, offline content, reminders and the plan day state.
export { PlanNotDownloadedError } from "./data/plansDownloads";
export {
  completedPlanIdsProvider,
  lastCompletedPlanIdProvider,
  planCompletedProvider,
  planDayControllerProvider,
  referencePlansProvider,
  refreshCompletedPlans,
  repositoryPlanInfoProvider,
  repositoryPlanSubscriberProvider,
} from "./data/plansProviders";
export { PlansRepository, type PlansRepositoryDeps } from "./data/plansRepository";
// The plans' data for the root scope's joins, loaded with their first use.
export { loadPlansData, loadPlansRepository, loadPlansSync, registerPlansData } from "./data/plansSources";
export {
  planActivitiesCollection,
  planParticipantsCollection,
  planSubscriptionsCollection,
  plansRepositoryProvider,
} from "./data/plansSync";
export { PLANS_TABLES, plansTable } from "./data/plansTables";
export { registerPlanReminderTask } from "./data/reminderTask";
export {
  type DayCompleteDestination,
  type DayCompleteService,
  dayCompleteServiceProvider,
  type PlansChangeSenders,
  plansChangeSendersProvider,
} from "./data/seams";
export { daySegmentRows } from "./data/segmentRows";
export {
  deleteDayActivity,
  type InvitationLookup,
  markDayComplete,
  queueChange,
  savePlanOfMoment,
  setSegmentComplete,
  subscriptionForTogether,
  trackStartReadingPlan,
} from "./data/subscriptionActions";
export {
  clearSubscriptions,
  fetchAllSubscriptions,
  fetchProgress,
  fetchSubscriptionRecord,
  refreshParticipants,
  syncSubscriptions,
  uploadGuestSubscriptions,
} from "./data/subscriptionSyncDoor";
export {
  planActivitiesTable,
  planParticipantsTable,
  planSubscriptionsTable,
  subscriptionQueries,
} from "./data/subscriptionsStore";
export { GUEST_SUBSCRIPTIONS_KEY, SUBSCRIPTIONS_LOCK, subscriptionKey } from "./data/syncKeys";
export { featuredCarouselCategory } from "./featuredCategory";
// The plans' openers, registered for the features that open plans.
export { plansNavigation, plansNavigatorType } from "./lists/navigation";
export {
  PlanDayCompleteDestination,
  PlanStartDestination,
} from "./models/enumerations";
// The subscriptions store and its sync, for the plans-with-friends feature and the composition root.
export { localMoment, timeZoneLabel } from "./models/moments";
export {
  buildSubscriptionRecord,
  INVITATION_ORDER_AHEAD_SECONDS,
  SUBSCRIPTION_CONTENT_TYPE,
  SubscriptionEntry,
} from "./models/subscriptionEntry";
export { invitationSubscription } from "./models/subscriptions";
// The plan screens' own logic: day progress, missed days, sharing texts, the settings and the start seam.
export {
  completeDayOnController,
  followDayComplete,
  markSegmentDoneAndSkip,
  toggleSegmentDestination,
} from "./plan/dayProgress";
export { startReadingPlanConversion } from "./plan/info/savedForLater";
export type { PlanNavigator } from "./plan/navigation";
export { planStartFlowProvider } from "./plan/planStart";
export { dayCompleteSetting, dayCompleteToggleProvider } from "./plan/settings";
// The plan reader's state, for the views other features put beside it.
export { planReaderProvider } from "./reader/providers";
export type { PlanReaderKey } from "./reader/readerState";
export { segmentReaderControllerProvider } from "./reader/segmentReaders";
export { type PlanStartService, planStartServiceProvider } from "./start/startService";
export { startDateControllerProvider, startPlanControllerProvider } from "./start/startState";
export {
  churchFeaturedPlanProvider,
  churchLogoUrlProvider,
  type FeaturedPlanCategorySource,
  featuredPlanCategoryProvider,
  type Plan,
} from "./state";
export { initialPlansPageProvider } from "./tab/tabState";
export { dayCommentsPage } from "./together/activities";
// The talk-it-over comments of a day read together, their likes, and the view's scoped values.
export {
  COMMENT_MAX_LENGTH,
  createDayComment,
  currentCommentComposerProvider,
  currentSubscriptionIdProvider,
  currentTogetherIdProvider,
  DayCommentComposer,
  dayCommentRefusalsProvider,
  dayCommentsSource,
  editDayComment,
  likeDayComment,
  loadDayCommentsPage,
  sendDayComment,
  toggleResponseLike,
  unlikeDayComment,
  validateResponse,
} from "./together/comments";
// The participants of a plan read together: the seam the plans-with-friends feature fills.
export {
  acceptedParticipantsProvider,
  type ParticipantView,
  participantsProvider,
} from "./together/participants";
// What the screens of plans read with friends read.
export {
  type DayActivitiesKey,
  type DayCompletionKey,
  dayCompletersProvider,
  dayCompletionActivitiesProvider,
  type InvitationKey,
  invitationAcceptedProvider,
  invitationLookupProvider,
  invitationSubscriptionProvider,
  isInvitationSubscription,
  participantCompletedDayProvider,
  pendingParticipantsProvider,
} from "./together/state";
// The languages of a subscription's plan for the routes, which the root scope takes.

export { loadRectangularPlanItem } from "./viewLoaders";
