/** The parameters of one unified search, changed only by copying, and how their values go on the wire. */
import { UserIntent } from "../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { SearchParamCanon } from "../../../models/gen/lumora/zephr/search/api/model/params_pb";
import type { BibleVersion } from "../../bible";

/** What the parameters need of a version: its id, sent as "bible_version_id". */
export interface SearchVersion {
  readonly id: number;
}

export interface SearchParams<V extends SearchVersion = BibleVersion> {
  readonly query: string;
  readonly version: V;
  readonly intent: UserIntent;
  readonly appLanguageTag: string;
  readonly plansLanguageTag: string;
  readonly videosLanguageTag: string;
  readonly organizationsLanguageTag: string;
  /** Whether the service may correct the query. */
  readonly checkSpelling: boolean;
  readonly canon?: SearchParamCanon;
  /** A USFM book code, or "ALL" for no book filter. */
  readonly book?: string;
}

export interface SearchParamsChanges<V extends SearchVersion> {
  readonly query?: string;
  readonly version?: V;
  readonly organizationsLanguageTag?: string;
  readonly canon?: SearchParamCanon;
  readonly book?: string;
}

/** A change not given keeps the old value, so a copy never clears canon or book. */
export function copySearchParams<V extends SearchVersion>(
  params: SearchParams<V>,
  changes: SearchParamsChanges<V>,
): SearchParams<V> {
  const canon = changes.canon ?? params.canon;
  const book = changes.book ?? params.book;
  return {
    query: changes.query ?? params.query,
    version: changes.version ?? params.version,
    intent: params.intent,
    appLanguageTag: params.appLanguageTag,
    plansLanguageTag: params.plansLanguageTag,
    videosLanguageTag: params.videosLanguageTag,
    organizationsLanguageTag: changes.organizationsLanguageTag ?? params.organizationsLanguageTag,
    checkSpelling: params.checkSpelling,
    ...(canon === undefined ? {} : { canon }),
    ...(book === undefined ? {} : { book }),
  };
}

/** Every field equal, the versions by id. */
export function sameSearchParams<V extends SearchVersion>(a: SearchParams<V>, b: SearchParams<V>): boolean {
  return (
    a.query === b.query &&
    a.version.id === b.version.id &&
    a.intent === b.intent &&
    a.appLanguageTag === b.appLanguageTag &&
    a.plansLanguageTag === b.plansLanguageTag &&
    a.videosLanguageTag === b.videosLanguageTag &&
    a.organizationsLanguageTag === b.organizationsLanguageTag &&
    a.checkSpelling === b.checkSpelling &&
    a.canon === b.canon &&
    a.book === b.book
  );
}

export function intentText(intent: UserIntent | undefined): string {
  if (intent === UserIntent.TEXT) return "text";
  if (intent === UserIntent.TOPICAL) return "topical";
  return "unknown";
}

/** No canon key for all sections or none. */
export function canonText(canon: SearchParamCanon | undefined): string | undefined {
  if (canon === SearchParamCanon.NT) return "nt";
  if (canon === SearchParamCanon.OT) return "ot";
  if (canon === SearchParamCanon.AP) return "ap";
  return undefined;
}
