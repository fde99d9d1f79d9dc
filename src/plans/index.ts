// The plan seams the root scope and the background process fill.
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
