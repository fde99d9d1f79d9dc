// The plan seams the root scope and the background process fill.

// The plans carousel's items and the featured category's fallback.
export {
  carouselMomentOf,
  clientSideItems,
  featuredCarouselCategory,
  noFeaturedPlansCategoryId,
} from "./carousel";
// The featured plans: the church's plan, then the featured category's.
export {
  type FeaturedPlanItem,
  featuredCategoryPlansProvider,
  featuredPlansProvider,
} from "./data/featuredPlans";
// The plans tab's data and the start-plan flow's state, for the shell, the root scope and plans with friends.
export {
  currentSubscriptionsProvider,
  type PlanKey,
  planImageTemplateProvider,
  planSummaryProvider,
  planThumbnailUrlTemplateProvider,
  signedInUserProvider,
  togetherEntryProvider,
} from "./data/listProviders";
export type { PlanAnalytics } from "./data/planAnalytics";
export {
  calendarDaysBetween,
  currentPlanDay,
  daysUntilStart,
  isTogetherEntry,
  PlanDayController,
  type PlanDayState,
  planStartDate,
  subscriptionLocaleOf,
  togetherIdOf,
} from "./data/planDay";
// The start of a plans list that marks saved plans and the end of the plan information screen.
export { lastCompletedPlanId, plansLanguageTag, plansOfFriendsPage } from "./data/planPages";
export {
  type CarouselMoment,
  completedPlansPage,
  featuredCategoryOf,
  planFlagUserProperty,
  planReminderContent,
  planReminderExecutor,
  planReminderTime,
  planSubscriptionWebLink,
  type ReminderContent,
  type ReminderDayLoader,
  reminderDayLoader,
  schedulePlanReminder,
  setPlanReminderPreference,
} from "./data/planReminders";
export {
  fetchAndStorePlan,
  firstValue,
  getPlanDay,
  loadDayActivities,
  storedOrFetchedPlan,
  watchPlan,
} from "./data/planStore";
// The plans services and the plan value of lists, for the features that show plans.
export {
  addPlanToQueue,
  createRemoteSubscription,
  deleteRemoteSubscription,
  discoveryApiProvider,
  fetchPlanView,
  int32Of,
  putProgressDay,
  putSubscription,
  readingPlansApiProvider,
  removePlanFromQueue as removeFromPlanQueue,
} from "./data/plansApi";
export {
  PLAN_LANGUAGES_RESULT_ID,
  type PlansDiscoverState,
  plansDiscoverProvider,
  refreshPlansDiscover,
  watchPlansDiscover,
} from "./data/plansDiscover";
// The plans repository's reads, actions, offline content, reminders and the plan day state.
export {
  PlanNotDownloadedError,
  planContentAddress,
  planDayFromDisk,
  SubscriptionsDownloader,
} from "./data/plansDownloads";
export {
  type DayCompleteDestination,
  type DayCompleteService,
  dayCompleteServiceProvider,
  firstCompletedPlanIdProvider,
  initialPlanDayProvider,
  planDayControllerProvider,
  planDayOf,
  planEntryProvider,
  planImageUrlTemplate,
  planPreviewEntryProvider,
  planReaderVersionIdProvider,
  planSubscriptionEntryProvider,
  plansConfigurationProvider,
  planThumbnailUrlTemplate,
  referencePlansProvider,
  repositoryPlanInfoProvider,
  repositoryPlanSubscriberProvider,
  savedPlanIdsProvider,
  subscriptionEntryProvider,
  subscriptionLanguageTagsProvider,
} from "./data/plansProviders";
export { PlansRepository, type PlansRepositoryDeps } from "./data/plansRepository";
export {
  loadPlansSync,
  type PlansChangeSenders,
  planActivitiesCollection,
  planParticipantsCollection,
  planSubscriptionsCollection,
  plansChangeSendersProvider,
  plansDataClearerProvider,
  plansRepositoryProvider,
  plansSyncRepositoryProvider,
  registerPlansData,
} from "./data/plansSync";
export { PLANS_TABLES, plansDiscoverTable, plansTable } from "./data/plansTables";
export { daySegmentRows, type SegmentRow, type SegmentRows, segmentRow } from "./data/segmentRows";
export {
  afterDayProgress,
  changeStartDate,
  deleteDayActivity,
  markDayComplete,
  type QueuedChange,
  queueChange,
  ratePlan,
  savePlanOfMoment,
  setSegmentComplete,
  subscriptionForTogether,
  toggleSegment,
  trackStartReadingPlan,
  unsubscribe,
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
export {
  planRecommendations,
  planRecommendationsProvider,
  planStatsProvider,
  plansLanguageProvider,
  type RecommendedFor,
  relatedPlansProvider,
} from "./info";
export {
  ApprovalChoice,
  PlanDayCompleteDestination,
  PlanStartDestination,
  PlansPage,
  SeeAllKind,
} from "./models/enumerations";
// The subscriptions store and its sync, for the plans-with-friends feature and the composition root.
export { localMoment, timeZoneLabel } from "./models/moments";
export { type PlanSummary, planSummaryFromPlan } from "./models/planSummary";
export { planSummaryFromRelatedPlan } from "./models/relatedPlanSummary";
export {
  buildSubscriptionRecord,
  INVITATION_ORDER_AHEAD_SECONDS,
  SUBSCRIPTION_CONTENT_TYPE,
  SubscriptionEntry,
  type SubscriptionRecord,
} from "./models/subscriptionEntry";
export { invitationSubscription } from "./models/subscriptions";
// The plan screens' own logic: day progress, missed days, sharing texts, the settings and the start seam.
export {
  completeDayOnController,
  followDayComplete,
  type MissedDay,
  markSegmentDoneAndSkip,
  missedDaysOf,
  onTrackText,
  planProgressFraction,
  toggleSegmentDestination,
} from "./plan/dayProgress";
export {
  goToFindPlans,
  goToPlansTab,
  openDayComplete,
  openMissedDays,
  openPlanDay,
  type PlanNavigator,
  planDayLocation,
} from "./plan/navigation";
export { type PlanDayRequest, planDayRequestProvider } from "./plan/planDayData";
export { type PlanStartFlow, planStartFlowProvider } from "./plan/planStart";
export { removeSavedPlan, savedForLaterController, startReadingPlanConversion } from "./plan/savedForLater";
export {
  DAY_COMPLETE_SETTING_KEY,
  DayCompleteToggle,
  dayCompleteSetting,
  dayCompleteToggleProvider,
  PlanSettings,
  planSettingsOf,
} from "./plan/settings";
export { buildPlanShareText, type PlanShareText, sharePlanText } from "./plan/shareText";
export { completionsThreshold, planFriendAvatarsProvider } from "./plan/stats";
// The plan reader's state, for the pieces other features put beside it.
export { planReaderProvider } from "./reader/providers";
export type { PlanReaderKey, PlanReaderState } from "./reader/readerState";
export { savedPlanIdsAtStart, usePlanInformationScreenEnd, useSavedPlanIdsStart } from "./screenPieces";
export {
  type FriendView,
  friendSelectionProvider,
  initialStartOffsetProvider,
  MAX_INVITED_FRIENDS,
  type PlanStartService,
  type PlanSubscriptionKey,
  planStartServiceProvider,
  plansFriendsProvider,
  StartDateController,
  StartPlanController,
  startDateControllerProvider,
  startPlanControllerProvider,
} from "./start/startState";
export {
  churchFeaturedPlanProvider,
  churchLogoUrlProvider,
  type FeaturedPlanCategorySource,
  featuredPlanCategoryProvider,
  type Plan,
  type PlanInfo,
  type PlanSubscriber,
  planSubscriptionsRepositoryProvider,
  savedPlansQueueFetcherProvider,
} from "./state";
// A plan day's devotional as the stories show it.
export {
  type DevotionalKey,
  devotionalPlainText,
  devotionalSegmentProvider,
  devotionalTextProvider,
} from "./stories/devotional";
export { initialPlansPageProvider, plansPageIndexProvider } from "./tab/tabState";
export {
  DAY_COMMENTS_PAGE_SIZE,
  type DayCommentsSource,
  dayCommentsPage,
  dayCompletionsQuery,
} from "./together/activities";
// The talk-it-over comments of a day read together, their likes, and the view's scoped values.
export {
  COMMENT_MAX_LENGTH,
  createDayComment,
  currentCommentComposerProvider,
  currentSubscriptionIdProvider,
  currentTogetherIdProvider,
  DayCommentComposer,
  type DayCommentSend,
  dayCommentsSource,
  editDayComment,
  likeDayComment,
  loadDayCommentsPage,
  MISSING_COMMENT,
  sendDayComment,
  unlikeDayComment,
} from "./together/comments";
// The participants of a plan read together: the seam the plans-with-friends feature fills.
export {
  acceptedParticipantsProvider,
  isAcceptedParticipant,
  type ParticipantView,
  participantsProvider,
} from "./together/participants";
