/** Movies as the media items the host's player receives. */
import type { Movie, MoviePublisher, MoviesConfiguration } from "../../models/gen/movies/movies_pb";
import type { MediaMetadata } from "../../platform/hostApis/media";

/** Every occurrence of each placeholder replaced. */
export function fillTemplate(template: string, values: Readonly<Record<string, string | number>>): string {
  let out = template;
  // Placeholders are replaced one after the other in the order of the entries, so a later one also
  // applies to text an earlier one put in. "/{id}/{language}" with 5 and "en" becomes "/5/en"; a
  // placeholder without a value stays as it is.
  for (const [placeholder, value] of Object.entries(values)) out = out.replaceAll(placeholder, String(value));
  return out;
}

/**
 * Movie 7 gives "movie-7", and with the tracking id "a" it gives "jf:::a:::movie-7". Only
 * undefined counts as having no tracking id.
 */
export function movieMediaItemId(movie: Pick<Movie, "id" | "trackingId">): string {
  const id = `movie-${movie.id}`;
  return movie.trackingId !== undefined ? `jf:::${movie.trackingId}:::${id}` : id;
}

export function movieMediaItem(
  movie: Movie,
  configuration: MoviesConfiguration | undefined,
  languageTag: string,
): MediaMetadata {
  // Without movie URLs the item is still returned, with an empty url; the artwork, by contrast, is
  // left out entirely when no logo template is known.
  const url = configuration?.movieUrls
    ? fillTemplate(configuration.movieUrls.hls, { "{id}": movie.id, "{language}": languageTag })
    : "";
  const logo = configuration?.imageUrls?.publisherLogo;
  return {
    id: movieMediaItemId(movie),
    title: movie.title,
    url,
    mediaType: "video",
    ...(configuration && logo !== undefined
      ? { artworkUrl: fillTemplate(logo, { "{id}": movie.publisherId, "{language}": languageTag }) }
      : {}),
  };
}

/** A story's video: what the player plays, the catalogue video, and the lesson's language. */
export interface StoryVideo {
  readonly mediaItem?: MediaMetadata;
  readonly video?: Movie;
  readonly language?: string;
}

/** A story's movie item: never prefixed, with the publisher's name and site; none without all three. */
export async function buildStoryVideoItem(
  movie: Movie | undefined,
  languageTag: string | undefined,
  fetch: {
    getPublisher(id: number): Promise<MoviePublisher | undefined>;
    getConfiguration(): Promise<MoviesConfiguration | undefined>;
  },
): Promise<StoryVideo | undefined> {
  if (!movie) return undefined;
  // The requests run in turn, so the configuration is not asked for when the publisher is missing.
  // A rejected request rejects the whole call; only an undefined answer yields undefined.
  const publisher = await fetch.getPublisher(movie.publisherId);
  if (!publisher) return undefined;
  const configuration = await fetch.getConfiguration();
  if (!configuration) return undefined;
  // An empty tag falls back to "en" in the URLs as an undefined one does, while the returned
  // language holds the caller's tag unchanged and is omitted when undefined.
  const tag = languageTag || "en";
  const values = { "{id}": movie.id, "{language}": tag };
  return {
    video: movie,
    ...(languageTag !== undefined ? { language: languageTag } : {}),
    mediaItem: {
      id: `movie-${movie.id}`,
      title: movie.title,
      url: configuration.movieUrls ? fillTemplate(configuration.movieUrls.hls, values) : "",
      mediaType: "video",
      detail1: publisher.name,
      detail2: publisher.url,
      artworkUrl: fillTemplate(configuration.imageUrls?.publisherLogo ?? "", {
        "{id}": publisher.id,
        "{language}": tag,
      }),
    },
  };
}
