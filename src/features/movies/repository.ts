/**
 * The video catalogue of the "movies" service: configuration, movies, publishers and collections, the
 * old videos service's id lookup, and the page sources of the paged movie and collection lists.
 */

import type { PageSource } from "../../design/state/pagedList";
import { binaryMessageDecoder, plainJsonMessageDecoder } from "../../models/decoders";
import {
  type StoryVideos,
  StoryVideosSchema,
} from "../../models/gen/lumora/zephr/discovery/api/model/videos_pb";
import {
  type Movie,
  type MoviePublisher,
  MoviePublisherSchema,
  MovieSchema,
  type Movies,
  type MoviesCollection,
  MoviesCollectionSchema,
  type MoviesCollections,
  MoviesCollectionsSchema,
  type MoviesConfiguration,
  MoviesConfigurationSchema,
  MoviesSchema,
  type VideoMetadata,
  VideoMetadataSchema,
} from "../../models/gen/movies/movies_pb";
import { type ApiClient, sendApiRequest } from "../../network/apiClient";
import { QueryBuilder } from "../../network/request";
import type { VideoUiContext } from "../../routing/scopes";

type MoviesUIContext = VideoUiContext;
/** Where a movie request takes its language from: a UI context, or a language tag given outright. */
type MoviesLanguageSource = MoviesUIContext | { readonly languageTag: string };

/** Ids below this are the old videos service's. */
const FIRST_MOVIE_ID = 25000;
const FEATURED_COLLECTION_ID = 130;
const MOVIES_PAGE_SIZE = 25;

function query(entries: readonly (readonly [string, string | number])[]): string | undefined {
  if (entries.length === 0) return undefined;
  const q = new QueryBuilder();
  for (const [k, v] of entries) q.add(k, String(v));
  return q.toString();
}

function hintOf(source: MoviesLanguageSource | undefined): unknown {
  if (source === undefined) return undefined;
  return typeof source === "string" ? source : { kind: "movies", languageTag: source.languageTag };
}

export class MoviesRepository {
  constructor(readonly api: ApiClient) {}

  private get<R>(
    path: string,
    decoder: { decode(body: Uint8Array): R },
    entries: readonly (readonly [string, string | number])[] = [],
    source?: MoviesLanguageSource,
  ): Promise<R | undefined> {
    const q = query(entries);
    return sendApiRequest(this.api, path, {
      ...(q !== undefined ? { query: q } : {}),
      attachToken: false,
      decoder,
      localeHint: hintOf(source),
    });
  }

  getConfiguration(): Promise<MoviesConfiguration | undefined> {
    return this.get("/configuration", binaryMessageDecoder(MoviesConfigurationSchema));
  }
  getPublisher(id: number): Promise<MoviePublisher | undefined> {
    return this.get(`/publishers/${id}`, binaryMessageDecoder(MoviePublisherSchema));
  }
  getCollection(id: number): Promise<MoviesCollection | undefined> {
    return this.get(`/collections/${id}`, binaryMessageDecoder(MoviesCollectionSchema));
  }
  getCollections(page: number, pageSize: number): Promise<MoviesCollections | undefined> {
    return this.get(
      "/collections",
      binaryMessageDecoder(MoviesCollectionsSchema),
      [
        ["page_size", pageSize],
        ["page", page],
      ],
      "movies",
    );
  }
  getMovies(collectionId: number, page: number, pageSize: number): Promise<Movies | undefined> {
    return this.get(
      "/videos",
      binaryMessageDecoder(MoviesSchema),
      [
        ["collection", collectionId],
        ["page_size", pageSize],
        ["page", page],
      ],
      "movies",
    );
  }
  getRelatedMovies(reference: string): Promise<Movies | undefined> {
    const entries: [string, string | number][] = reference ? [["related", reference]] : [];
    entries.push(["page", 1]);
    return this.get("/videos", binaryMessageDecoder(MoviesSchema), entries, "search");
  }
  getMovieById(id: number, source: MoviesLanguageSource): Promise<Movie | undefined> {
    return this.get(`/videos/${id}`, binaryMessageDecoder(MovieSchema), [], source);
  }
  lookupOldVideo(oldId: number): Promise<VideoMetadata | undefined> {
    return sendApiRequest(this.api, "/view.json", {
      service: "videos",
      apiVersion: "3.1",
      accept: "application/json",
      contentType: "application/json",
      query: query([["id", oldId]]),
      tokenOptional: true,
      decoder: plainJsonMessageDecoder(VideoMetadataSchema),
    });
  }

  /** A movie by id; an old id is first mapped to its movie, and one that maps to nothing is none. */
  async getMovie(id: number, context: MoviesUIContext, languageTag?: string): Promise<Movie | undefined> {
    let movieId = id;
    if (movieId < FIRST_MOVIE_ID) {
      const old = await this.lookupOldVideo(movieId);
      if (!old) return undefined;
      movieId = old.moviesId;
    }
    return this.getMovieById(movieId, languageTag !== undefined ? { languageTag } : context);
  }
}

/** Movies of a collection; an empty page ends the list whatever the service says. */
export function collectionMoviesSource(
  repository: MoviesRepository,
  collectionId: number,
): PageSource<Movie> {
  return {
    async page(k) {
      const answer = await repository.getMovies(collectionId, k + 1, MOVIES_PAGE_SIZE);
      const items = answer?.movies ?? [];
      return { items, more: items.length > 0 && (answer?.hasNextPage ?? false) };
    },
  };
}

export function collectionsSource(repository: MoviesRepository): PageSource<MoviesCollection> {
  return {
    async page(k) {
      const answer = await repository.getCollections(k + 1, MOVIES_PAGE_SIZE);
      const items = answer?.collections ?? [];
      return { items, more: items.length > 0 && (answer?.hasNextPage ?? false) };
    },
  };
}

/** The featured carousel's movies. An empty page ends it too: otherwise it would ask without end. */
export function featuredMoviesSource(repository: MoviesRepository): PageSource<Movie> {
  return collectionMoviesSource(repository, FEATURED_COLLECTION_ID);
}

/**
 * The short portrait clips the discovery service lists for a language; asked without a sign-in. Without
 * a tag nothing is asked: the service would answer another language's clips or none.
 */
export async function fetchStoryVideos(
  discovery: ApiClient,
  languageTag: string,
): Promise<StoryVideos | undefined> {
  if (!languageTag) return undefined;
  return sendApiRequest(discovery, "/story-videos", {
    apiVersion: "4.0",
    query: query([["language_tag", languageTag]]),
    attachToken: false,
    decoder: binaryMessageDecoder(StoryVideosSchema),
  });
}
