/**
 * The search service's requests as the search pages and the discover tab reach them, and the two
 * videos-service pages the paged video lists read. The requests' code and the service's message types
 * load with the first search (requests.ts), so that the start does not carry them.
 */
import type {
  Churches,
  Images,
  Plans,
  Verses,
  Videos,
} from "../../../models/gen/lumora/zephr/search/api/model/pages_pb";
import type { Results } from "../../../models/gen/lumora/zephr/search/api/model/results_pb";
import type { Movies, MoviesCollections } from "../../../models/gen/movies/movies_pb";
import type { ApiClient } from "../../../network/apiClient";
import type { SearchParams, SearchVersion } from "./params";
import type { ChurchSearch, SearchRequests } from "./requests";

/** The videos catalogue's two paged requests, which the search's video lists reach through here. */
export interface VideoPages {
  getMovies(collectionId: number, page: number, pageSize: number): Promise<Movies | undefined>;
  getCollections(page: number, pageSize: number): Promise<MoviesCollections | undefined>;
}

export class SearchRepository {
  #requests: Promise<SearchRequests> | undefined;

  constructor(
    /** API 4.0: every search below. */
    readonly api: ApiClient,
    /** API 4.1: the suggestions. */
    readonly suggestionsApi: ApiClient,
    private readonly videos: VideoPages,
  ) {}

  /** Loaded once, with the first search; a load that failed is tried again by the next. */
  private async requests(): Promise<SearchRequests> {
    if (!this.#requests) {
      const loading = import("./requests").then((m) => new m.SearchRequests(this.api));
      this.#requests = loading;
      loading.catch(() => {
        if (this.#requests === loading) this.#requests = undefined;
      });
    }
    return this.#requests;
  }

  async searchAll(params: SearchParams<SearchVersion>): Promise<Results | undefined> {
    return (await this.requests()).searchAll(params);
  }

  /** Without page and page size and with fields "filters", only the facet counts are asked for. */
  async searchVersesPage(
    params: SearchParams<SearchVersion>,
    fields?: string,
    page?: number,
    pageSize?: number,
  ): Promise<Verses | undefined> {
    return (await this.requests()).searchVersesPage(params, fields, page, pageSize);
  }

  async searchPlans(
    page: number,
    pageSize: number,
    params: SearchParams<SearchVersion>,
  ): Promise<Plans | undefined> {
    return (await this.requests()).searchPlans(page, pageSize, params);
  }

  async searchVideos(
    page: number,
    pageSize: number,
    params: SearchParams<SearchVersion>,
  ): Promise<Videos | undefined> {
    return (await this.requests()).searchVideos(page, pageSize, params);
  }

  async searchImages(
    page: number,
    pageSize: number,
    params: SearchParams<SearchVersion>,
  ): Promise<Images | undefined> {
    return (await this.requests()).searchImages(page, pageSize, params);
  }

  async searchChurches(search: ChurchSearch): Promise<Churches | undefined> {
    return (await this.requests()).searchChurches(search);
  }

  async churchesPage(
    page: number,
    pageSize: number,
    params: SearchParams<SearchVersion>,
  ): Promise<Churches | undefined> {
    return (await this.requests()).churchesPage(page, pageSize, params);
  }

  async nearbyChurches(
    languageTag: string,
    latitude: number,
    longitude: number,
    page: number,
    pageSize: number,
  ): Promise<Churches | undefined> {
    return (await this.requests()).nearbyChurches(languageTag, latitude, longitude, page, pageSize);
  }

  fetchCollectionVideos(collection: number, page: number, pageSize: number): Promise<Movies | undefined> {
    return this.videos.getMovies(collection, page, pageSize);
  }

  fetchVideoCollections(page: number, pageSize: number): Promise<MoviesCollections | undefined> {
    return this.videos.getCollections(page, pageSize);
  }
}
