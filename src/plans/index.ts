// The plan seams the root scope and the background process fill.

// The plans services and the plan value of lists, for the features that show plans.
export { discoveryApiProvider, readingPlansApiProvider } from "./data/plansApi";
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
