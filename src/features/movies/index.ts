// The video catalogue: records' repository, providers, page sources and links.
export { buildStoryVideoItem, movieMediaItem, movieMediaItemId, type StoryVideoItem } from "./items";
export {
  movieImageLanguageTagProvider,
  movieProvider,
  moviePublisherProvider,
  moviesCollectionProvider,
  moviesConfigurationProvider,
  moviesLanguageTagProvider,
  moviesRepositoryProvider,
  moviesUIContextProvider,
  videoMediaItemProvider,
} from "./providers";
export {
  collectionMoviesSource,
  collectionsSource,
  featuredMoviesSource,
  MoviesRepository,
  type MoviesUIContext,
} from "./repository";
export { movieLink, relatedVideosForReference, storyVideoThumbnail, teachingClipLink } from "./share";
export { shareMovie } from "./shareMovie";
