// The plan seams the root scope and the background process fill.

// Pieces the plan information page, the plans-with-friends day page and the discover screen read.
export { lastCompletedPlanId } from "./data/planPages";
// The plans services and the plan value of lists, for the features that show plans.
export { discoveryApiProvider, readingPlansApiProvider } from "./data/plansApi";
export { planStatsProvider, plansLanguageProvider, relatedPlansProvider } from "./info";
export { type PlanSummary, planSummaryFromPlan } from "./models/planSummary";
export { planSummaryFromRelatedPlan } from "./models/relatedPlanSummary";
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
export {
  DAY_COMMENTS_PAGE_SIZE,
  type DayCommentsSource,
  dayCommentsPage,
  dayCompletionsQuery,
  planActivitiesTable,
} from "./together/activities";
