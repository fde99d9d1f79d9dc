// The banner service's configuration (the picture address of every banner).
export { bannerConfigurationProvider } from "./bannerConfiguration";
// A slot's banner, the repository, their clearer and tasks, and where the targeting comes from: the root
// scope supplies the sources.
export {
  bannerProvider,
  bannersRepositoryProvider,
  bannerTargetingSourcesProvider,
  registerBannersDataClearer,
  registerBannerTasks,
} from "./providers";
export { readBannerBlocks } from "./records";
