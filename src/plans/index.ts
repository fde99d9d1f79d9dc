// The plan seams the root scope and the background process fill.

// The plans services and the plan value of lists, for the features that show plans.
export {
  createRemoteSubscription,
  deleteRemoteSubscription,
  discoveryApiProvider,
  fetchPlanView,
  int32Of,
  putProgressDay,
  putSubscription,
  readingPlansApiProvider,
} from "./data/plansApi";
export { PlansRepository } from "./data/plansRepository";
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
export {
  clearSubscriptions,
  fetchAllSubscriptions,
  fetchProgress,
  fetchSubscriptionRecord,
  refreshParticipants,
  syncSubscriptions,
  uploadGuestSubscriptions,
} from "./data/subscriptionSyncDoor";
export { planSubscriptionsTable, subscriptionQueries } from "./data/subscriptionsStore";
// The subscriptions store and its sync, for the plans-with-friends feature and the composition root.
export { localMoment, timeZoneLabel } from "./models/moments";
export { type PlanSummary, planSummaryFromPlan } from "./models/planSummary";
export {
  buildSubscriptionRecord,
  INVITATION_ORDER_AHEAD_SECONDS,
  SubscriptionEntry,
  type SubscriptionRecord,
} from "./models/subscriptionEntry";
export { invitationSubscription } from "./models/subscriptions";
export {
  churchFeaturedPlanProvider,
  churchLogoUrlProvider,
  featuredPlanCategoryProvider,
  type Plan,
  type PlanInfo,
  PlanReminderTime,
  planInfoProvider,
  planReminderTimeProvider,
  planSubscriberProvider,
  planSubscriptionsRepositoryProvider,
  savedPlansQueueFetcherProvider,
} from "./state";
