// Where the banners' targeting comes from; the root scope supplies the sources.

// The banners: a slot's banner, the view that shows it, and their clearer and tasks.
export { registerBannersDataClearer, registerBannerTasks } from "./banners/providers";
export { bannerTargetingSourcesProvider } from "./state";
