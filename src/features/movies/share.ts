/** Videos leave the app as web links: the movie link, the teaching-clip link and thumbnails. */
import { currentSettings } from "../../core/binding";
import type { Movie, MoviesConfiguration } from "../../models/gen/movies/movies_pb";
import { MovieOrientation } from "../../models/gen/movies/movies_pb";
import { fillTemplate } from "./items";
import type { MoviesRepository } from "./repository";

export function movieLink(
  movieId: number,
  languageTag: string,
  host = currentSettings().websiteHost,
): string {
  // Path and query are set through the URL object, so a language tag with special characters is
  // encoded. Movie 12 in "en" gives "/videos/12?utm=video&language_tag=en", with the parameters in
  // the order they are appended.
  const url = new URL(`https://${host}`);
  url.pathname = `/videos/${movieId}`;
  url.searchParams.append("utm", "video");
  url.searchParams.append("language_tag", languageTag);
  return url.href;
}

export function teachingClipLink(
  movie: Pick<Movie, "id" | "orientation">,
  languageTag: string,
  host = currentSettings().websiteHost,
): string {
  // Whatever is not portrait counts as landscape, including a movie whose orientation was not set.
  const orientation = movie.orientation === MovieOrientation.portrait ? "portrait" : "landscape";
  return new URL(
    `https://${host}/${languageTag}/videos/${movie.id}?orientation=${orientation}&utm_content=STORY_CLIP&utm_medium=SHARE&utm_source=LUAPP`,
  ).href;
}

interface RelatedVideoItem {
  readonly id: number;
  readonly title: string;
  /**
   * Undefined when there is no configuration or it has no video template; the item is still
   * listed.
   */
  readonly thumbnail: string | undefined;
  readonly publisherId: number;
  readonly runtime: number;
}

/**
 * Fetches the configuration and the related movies side by side, then joins them into plain items.
 * If either request rejects, the whole call rejects; a missing movie answer gives an empty list.
 */
export async function relatedVideosForReference(
  repository: MoviesRepository,
  reference: string | undefined,
  languageTag: string | undefined,
): Promise<RelatedVideoItem[]> {
  // Returns before any request when the reference or the language is missing or empty. This also
  // keeps the repository from being asked for related movies without a reference, which would send
  // the page number alone.
  if (!reference || !languageTag) return [];
  const [configuration, movies] = await Promise.all([
    repository.getConfiguration(),
    repository.getRelatedMovies(reference),
  ]);
  const template = configuration?.imageUrls?.video;
  return (movies?.movies ?? []).map((movie) => ({
    id: movie.id,
    title: movie.title,
    publisherId: movie.publisherId,
    runtime: movie.runtime,
    thumbnail:
      configuration && template !== undefined
        ? fillTemplate(template, { "{id}": movie.id, "{language}": languageTag })
        : undefined,
  }));
}

/** A story module's video thumbnail; the size placeholders stay for the view. */
export function storyVideoThumbnail(
  module: { readonly videoId: number; readonly languageTag: string } | undefined,
  configuration: MoviesConfiguration | undefined,
  settings = currentSettings(),
): string | undefined {
  if (!module || module.videoId === 0) return undefined;
  // Uses || so that an empty template also falls back to the one built from the settings. With
  // video 7 in "en" the fallback ends in "/videos/thumbnails/7/en.jpg" and keeps {w}x{h} in its
  // path.
  const template =
    configuration?.imageUrls?.video ||
    `${settings.videoImageProxyUrl}/{w}x{h},jpeg/${settings.videoThumbnailStoreUrl}/videos/thumbnails/{id}/{language}.jpg`;
  return fillTemplate(template, { "{id}": module.videoId, "{language}": module.languageTag });
}
