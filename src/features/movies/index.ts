// The video catalogue's screens open through screens.ts; search reaches its paged requests here.

// A story's video as the lesson player plays it.
export { buildStoryVideoItem, type StoryVideo } from "./items";
// The videos' openers, registered for the features that open videos.
export { videoNavigation, videoNavigatorType } from "./navigation";
export { movieProvider, moviesConfigurationProvider, moviesRepositoryProvider } from "./providers";
export { featuredMoviesSource, fetchStoryVideos } from "./repository";
export { relatedVideosForReference, teachingClipLink } from "./share";
