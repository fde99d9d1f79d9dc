// The video catalogue's screens open through screens.ts; search reaches its paged requests here.
export { movieProvider, moviesConfigurationProvider, moviesRepositoryProvider } from "./providers";
export { relatedVideosForReference } from "./share";
