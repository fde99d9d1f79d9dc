/**
 * The plans' data layer for `loadPlansData` alone: nothing imports this module statically, so its load
 * moves the repository, the sync and the plans API out of the start.
 */
export { planInfoOf } from "./planStore";
export { addPlanToQueue } from "./plansApi";
export { subscriptionLanguageTagsProvider } from "./plansProviders";
export { plansRepositoryProvider, plansSyncRepositoryProvider } from "./plansSync";
