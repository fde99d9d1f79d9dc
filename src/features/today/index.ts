// Where the banners' targeting comes from; the root scope supplies the sources.

// The banners: a slot's banner, the view that shows it, and their clearer and tasks.
export { bannerConfigurationProvider } from "./bannerConfiguration";
export { bannerProvider, registerBannersDataClearer, registerBannerTasks } from "./banners/providers";
export { readBannerBlocks } from "./banners/records";
// The Discover tab's navigator, which the root registers.
export { discoverNavigation, discoverNavigatorType } from "./discover/navigator";
// The daily refresh's record goes at sign-out.
export { registerDailyRefreshDataClearer } from "./refresh/controller";
// What the daily refresh shows of the stories: their card and whether the app language has them.
export { storiesAvailableProvider, storyCardProvider } from "./refresh/seams";
export { bannerTargetingSourcesProvider, kidsCardProvider } from "./state";
