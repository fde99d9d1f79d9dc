// Where the banners' targeting comes from; the root scope supplies the sources.
export { bannerTargetingSourcesProvider } from "./state";
