// Where the banners' targeting comes from; the root scope supplies the sources.

// What the discover screen reads: the videos' language and the user's last completed plan.
export { discoverMoviesLanguageProvider, lastCompletedPlanIdProvider } from "./discover";
// The start of the list of plans that friends follow.
export { friendsPlansSource, useFriendsPlansListStart } from "./friendsPlans";
// The Today pager's seen step.
export { markTodayItemSeen, type TodayPager } from "./seenItems";
export { bannerTargetingSourcesProvider } from "./state";
