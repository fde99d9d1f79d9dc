// Where the banners' targeting comes from; the root scope supplies the sources.

// What the discover screen reads: the videos' language and the user's last completed plan.
export { discoverMoviesLanguageProvider, lastCompletedPlanIdProvider } from "./discover";
export { bannerTargetingSourcesProvider } from "./state";
