// The video catalogue's screens open through screens.ts; search reaches its paged requests here.
export { moviesRepositoryProvider } from "./providers";
export { relatedVideosForReference } from "./share";
