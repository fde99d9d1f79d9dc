/** The app-wide providers through which screens reach the video catalogue. */
import { Logger } from "../../core/logging";
import { asyncProvider, family, provider, type Ref } from "../../core/state";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { appStateProvider } from "../../l10n/state/appState";
import type {
  Movie,
  MoviePublisher,
  MoviesCollection,
  MoviesConfiguration,
} from "../../models/gen/movies/movies_pb";
import { moviesApiClientProvider } from "../../network/services";
import type { MediaMetadata } from "../../platform/hostApis/media";
import { videoUiContextProvider } from "../../routing/scopes";
import { movieMediaItem } from "./items";
import { MoviesRepository } from "./repository";

/**
 * Warnings about the language are logged under the repository's name, although they are raised in
 * this module.
 */
const log = Logger.get("MoviesRepository");

/** Under the movie route this is overridden with the context its link named. */
const moviesUIContextProvider = videoUiContextProvider;

/**
 * The API client is read and not watched, so the repository does not subscribe to it. Tests
 * replace this provider to supply their own repository.
 */
export const moviesRepositoryProvider = provider(
  (ref) => new MoviesRepository(ref.read(moviesApiClientProvider)),
  {
    name: "moviesRepositoryProvider",
  },
);

/**
 * Resolves the content language for movies under the current context. A failure is logged and
 * becomes "en", so dependents get a usable tag instead of an error state.
 */
export const moviesLanguageTagProvider = asyncProvider(
  async (ref) => {
    const context = ref.watch(moviesUIContextProvider);
    const resolver = ref.watch(currentLocalesResolverProvider);
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass the catch below.
      return await resolver.resolveLanguageTag("movies", context);
    } catch (error) {
      log.warning(`no language for movies: ${error}`);
      return "en";
    }
  },
  { name: "moviesLanguageTagProvider", dependencies: [moviesUIContextProvider] },
);

/** The app locale's tag for movie images and links. */
export const movieImageLanguageTagProvider = provider(
  (ref) => {
    // Watched outside the try, so a change of locale recomputes the tag and the catch below still
    // has the locale at hand.
    const locale = ref.watch(appStateProvider).locale;
    try {
      return ref.watch(currentLocalesResolverProvider).languageTagFor(locale);
    } catch {
      // Falls back to the bare language code, and to "en" when that is empty.
      return locale.languageCode || "en";
    }
  },
  { name: "movieImageLanguageTagProvider" },
);

/**
 * May resolve to undefined, so consumers have to cope with a missing configuration even after
 * loading has ended.
 */
export const moviesConfigurationProvider = asyncProvider<MoviesConfiguration | undefined>(
  (ref) => ref.read(moviesRepositoryProvider).getConfiguration(),
  { name: "moviesConfigurationProvider" },
);

export const moviePublisherProvider = family(
  (id: number) =>
    asyncProvider<MoviePublisher | undefined>((ref) => ref.read(moviesRepositoryProvider).getPublisher(id), {
      name: `moviePublisherProvider(${id})`,
    }),
  { name: "moviePublisherProvider" },
);

export const moviesCollectionProvider = family(
  (id: number) =>
    asyncProvider<MoviesCollection | undefined>(
      (ref) => ref.read(moviesRepositoryProvider).getCollection(id),
      {
        name: `moviesCollectionProvider(${id})`,
      },
    ),
  { name: "moviesCollectionProvider" },
);

/**
 * The context is watched and also declared as a dependency, on the family and on its members, so a
 * scope that overrides it asks for the movie with its own context.
 */
export const movieProvider = family(
  (id: number) =>
    asyncProvider<Movie | undefined>(
      (ref) => ref.read(moviesRepositoryProvider).getMovie(id, ref.watch(moviesUIContextProvider)),
      { name: `movieProvider(${id})`, dependencies: [moviesUIContextProvider] },
    ),
  { name: "movieProvider", dependencies: [moviesUIContextProvider] },
);

/**
 * Unwraps an async provider's value. Loading and error both come out as undefined, so a caller
 * cannot tell them from data that is itself undefined.
 */
function current<T>(ref: Ref, p: Parameters<Ref["watch"]>[0]): T | undefined {
  const value = ref.watch(p) as { status: string; value?: T };
  return value.status === "data" ? value.value : undefined;
}

/** A movie's media item, or none until the language tag has resolved; rebuilt as the configuration arrives. */
export const videoMediaItemProvider = family(
  (movie: Movie) =>
    provider<MediaMetadata | undefined>(
      (ref) => {
        // Both values are watched before the tag is tested, so the item is rebuilt whichever of
        // them arrives last. A missing configuration does not hold the item back; a missing tag
        // does.
        const configuration = current<MoviesConfiguration | undefined>(ref, moviesConfigurationProvider);
        const tag = current<string>(ref, moviesLanguageTagProvider);
        return tag === undefined ? undefined : movieMediaItem(movie, configuration, tag);
      },
      { name: `videoMediaItemProvider(${movie.id})`, dependencies: [moviesUIContextProvider] },
    ),
  {
    name: "videoMediaItemProvider",
    // Movies are compared by these fields, so a freshly decoded copy finds the same entry. Id
    // 25001, title "The Sower", publisher 1 and no tracking id give "25001:The Sower:1:". A
    // further movie field that the item comes to depend on belongs in this key as well.
    key: (movie) => `${movie.id}:${movie.title}:${movie.publisherId}:${movie.trackingId ?? ""}`,
    dependencies: [moviesUIContextProvider],
  },
);
