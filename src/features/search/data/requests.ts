/**
 * The search service's requests: the unified "/results", a page of one kind and the church searches.
 * Every one builds its query with `QueryBuilder` and asks for the sign-in token only as an option, so a
 * guest can search. The repository (repository.ts) loads them with its first search.
 */
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { optionalBinaryMessageDecoder } from "../../../models/decoders";
import { UserIntent } from "../../../models/gen/lumora/zephr/search/api/model/items_pb";
import {
  type Churches,
  ChurchesSchema,
  type Images,
  ImagesSchema,
  type Plans,
  PlansSchema,
  type Verses,
  VersesSchema,
  type Videos,
  VideosSchema,
} from "../../../models/gen/lumora/zephr/search/api/model/pages_pb";
import { type Results, ResultsSchema } from "../../../models/gen/lumora/zephr/search/api/model/results_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { QueryBuilder } from "../../../network/request";
import { canonText, intentText, type SearchParams, type SearchVersion } from "./params";

/**
 * One church search, by text, by place or both. An optional field left undefined adds no key to
 * the request, which is how `nearbyChurches` goes out without a query.
 */
export interface ChurchSearch {
  readonly languageTag: string;
  readonly page: number;
  readonly pageSize: number;
  readonly intent: UserIntent;
  readonly query?: string;
  readonly checkSpelling?: boolean;
  readonly latitude?: number;
  readonly longitude?: number;
}

const flag = (value: boolean) => (value ? "true" : "false");

/**
 * The public methods differ in the keys they add and the schema they decode with; all of them end
 * in `get`. Keys go out in the order they are added, and the repository tests compare whole query
 * strings, so moving an `add` call breaks them.
 */
export class SearchRequests {
  constructor(
    /** API 4.0: every search below. */
    private readonly api: ApiClient,
  ) {}

  /**
   * The schema fixes both the decoder and the result type, so a caller cannot pair a path's answer
   * with another message type unnoticed by its declared return type.
   */
  private get<D extends DescMessage>(
    path: string,
    schema: D,
    query: QueryBuilder,
  ): Promise<MessageShape<D> | undefined> {
    return sendApiRequest(this.api, path, {
      query: query.toString(),
      tokenOptional: true,
      decoder: optionalBinaryMessageDecoder(schema),
    });
  }

  searchAll(params: SearchParams<SearchVersion>): Promise<Results | undefined> {
    const q = new QueryBuilder()
      .add("query", params.query)
      .addInteger("bible_version_id", params.version.id)
      .add("user_intent", intentText(params.intent))
      .add("app_language_tag", params.appLanguageTag)
      .add("plans_language_tag", params.plansLanguageTag)
      .add("videos_language_tag", params.videosLanguageTag)
      .add("check_spelling", flag(params.checkSpelling))
      .add("organizations_language_tag", params.organizationsLanguageTag);
    // "ALL" goes here too: the unified answer's facets follow it.
    if (params.book !== undefined) q.add("book", params.book);
    // `canonText` gives undefined for ALL as well as for no canon, so both leave the key out; only
    // NT, OT and AP are sent, as "nt", "ot" and "ap".
    const canon = canonText(params.canon);
    if (canon !== undefined) q.add("canon", canon);
    return this.get("/results", ResultsSchema, q);
  }

  /** Without page and page size and with fields "filters", only the facet counts are asked for. */
  searchVersesPage(
    params: SearchParams<SearchVersion>,
    fields?: string,
    page?: number,
    pageSize?: number,
  ): Promise<Verses | undefined> {
    const q = new QueryBuilder()
      .add("query", params.query)
      .addInteger("bible_version_id", params.version.id)
      .add("user_intent", intentText(params.intent))
      .add("check_spelling", flag(params.checkSpelling));
    // Unlike `searchAll`, this request leaves "ALL" out: book "ALL" adds no key, while "GEN" adds
    // book=GEN.
    if (params.book !== undefined && params.book !== "ALL") q.add("book", params.book);
    const canon = canonText(params.canon);
    if (canon !== undefined) q.add("canon", canon);
    // The builder is changed in place, so these conditional calls can ignore what `add` returns.
    // With fields "filters" and no paging the query ends in fields=filters; with page 2 and size
    // 25 it ends in page=2&page_size=25.
    if (fields !== undefined) q.add("fields", fields);
    if (page !== undefined) q.addInteger("page", page);
    if (pageSize !== undefined) q.addInteger("page_size", pageSize);
    return this.get("/verses", VersesSchema, q);
  }

  searchPlans(
    page: number,
    pageSize: number,
    params: SearchParams<SearchVersion>,
  ): Promise<Plans | undefined> {
    // Plans are searched in their own language, not the app's: with app "en" and plans "es",
    // language_tag is "es".
    return this.get("/plans", PlansSchema, this.kindQuery(params, params.plansLanguageTag, page, pageSize));
  }

  searchVideos(
    page: number,
    pageSize: number,
    params: SearchParams<SearchVersion>,
  ): Promise<Videos | undefined> {
    return this.get(
      "/videos",
      VideosSchema,
      this.kindQuery(params, params.videosLanguageTag, page, pageSize),
    );
  }

  searchImages(
    page: number,
    pageSize: number,
    params: SearchParams<SearchVersion>,
  ): Promise<Images | undefined> {
    // Built here rather than by `kindQuery`, because images take the Bible version and none of the
    // intent, spelling and language keys.
    const q = new QueryBuilder()
      .add("query", params.query)
      .addInteger("bible_version_id", params.version.id)
      .addInteger("page", page)
      .addInteger("page_size", pageSize);
    return this.get("/images", ImagesSchema, q);
  }

  /**
   * Shared by `churchesPage` and `nearbyChurches`, which each fill in a different part of the
   * search.
   */
  searchChurches(search: ChurchSearch): Promise<Churches | undefined> {
    const q = new QueryBuilder()
      .add("user_intent", intentText(search.intent))
      .add("language_tag", search.languageTag);
    if (search.query !== undefined) q.add("query", search.query);
    if (search.checkSpelling !== undefined) q.add("check_spelling", flag(search.checkSpelling));
    // Tested against undefined rather than for truth, since 0 is a valid coordinate: latitude 0
    // goes out as latitude=0. Each coordinate is decided alone, so one can be sent without the
    // other.
    if (search.latitude !== undefined) q.add("latitude", String(search.latitude));
    if (search.longitude !== undefined) q.add("longitude", String(search.longitude));
    q.addInteger("page", search.page).addInteger("page_size", search.pageSize);
    return this.get("/churches", ChurchesSchema, q);
  }

  churchesPage(
    page: number,
    pageSize: number,
    params: SearchParams<SearchVersion>,
  ): Promise<Churches | undefined> {
    // No coordinates are passed, so this page is searched by text only. The parameters' version,
    // canon and book are not used for churches.
    return this.searchChurches({
      languageTag: params.organizationsLanguageTag,
      page,
      pageSize,
      intent: params.intent,
      query: params.query,
      checkSpelling: params.checkSpelling,
    });
  }

  nearbyChurches(
    languageTag: string,
    latitude: number,
    longitude: number,
    page: number,
    pageSize: number,
  ): Promise<Churches | undefined> {
    // Without query and checkSpelling their keys stay out. The intent is always sent, so UNKNOWN
    // appears as user_intent=unknown.
    return this.searchChurches({
      languageTag,
      page,
      pageSize,
      intent: UserIntent.UNKNOWN,
      latitude,
      longitude,
    });
  }

  /**
   * The query shared by plans and videos. The caller passes the language, because each kind has
   * its own tag in the parameters; canon, book and version are not sent.
   */
  private kindQuery(
    params: SearchParams<SearchVersion>,
    languageTag: string,
    page: number,
    pageSize: number,
  ): QueryBuilder {
    return new QueryBuilder()
      .add("query", params.query)
      .add("user_intent", intentText(params.intent))
      .add("check_spelling", flag(params.checkSpelling))
      .add("language_tag", languageTag)
      .addInteger("page", page)
      .addInteger("page_size", pageSize);
  }
}
