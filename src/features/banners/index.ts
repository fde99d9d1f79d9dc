// The banner service's configuration (the picture address of every banner).
export { bannerConfigurationProvider } from "./bannerConfiguration";
// A slot's banner, the repository, their clearer and tasks.
export {
  bannerProvider,
  bannersRepositoryProvider,
  registerBannersDataClearer,
  registerBannerTasks,
} from "./providers";
export { readBannerBlocks } from "./records";
// The app's full list of targeting properties for the banners, which the root scope takes.
