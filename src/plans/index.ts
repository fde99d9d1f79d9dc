// The plan seams the root scope and the background process fill.

// The plan value of lists, for the features that show plans.
export { type PlanSummary, planSummaryFromPlan } from "./models/planSummary";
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
