/** The search results' filters: a changed Bible filter or church language searches again. */
import type { SearchRequest, SearchState } from "./request";

export const KIND_VERSES = 8;
export const KIND_CHURCHES = 12;
export const SEARCH_PARAM_CANON = { NT: 2, OT: 3, AP: 4 } as const;

export interface SearchFilters<V> {
  readonly book?: string;
  readonly version?: V;
  readonly organizationsLanguageTag?: string;
  readonly canon?: number;
}

/** Every field equal, the versions by id. */
export function sameSearchRequest<V>(
  a: SearchRequest<V>,
  b: SearchRequest<V>,
  versionId: (version: V) => number | undefined,
): boolean {
  const id = (v: V | undefined) => (v === undefined ? undefined : versionId(v));
  return (
    a.query === b.query &&
    id(a.version) === id(b.version) &&
    a.userIntent === b.userIntent &&
    a.appLanguageTag === b.appLanguageTag &&
    a.plansLanguageTag === b.plansLanguageTag &&
    a.videosLanguageTag === b.videosLanguageTag &&
    a.organizationsLanguageTag === b.organizationsLanguageTag &&
    a.checkSpelling === b.checkSpelling &&
    a.canon === b.canon &&
    a.book === b.book
  );
}

export interface FilterControl<V, R> {
  active(): boolean;
  readonly state: SearchState<V, R>;
  setState(state: SearchState<V, R>): void;
}

/**
 * Replaces the given filters in the current request (a filter not given keeps its value) and searches
 * again when that changed the request. A failing search fails this and leaves the state; an answer that
 * comes after the controller is gone is dropped.
 */
export async function updateSearchFilters<V, R>(
  control: FilterControl<V, R>,
  search: (request: SearchRequest<V>) => Promise<R | undefined>,
  versionId: (version: V) => number | undefined,
  filters: SearchFilters<V>,
): Promise<void> {
  const current = control.state.request;
  if (!current) return;
  const next: SearchRequest<V> = {
    ...current,
    book: filters.book ?? current.book,
    version: filters.version ?? current.version,
    organizationsLanguageTag: filters.organizationsLanguageTag ?? current.organizationsLanguageTag,
    canon: filters.canon ?? current.canon,
  };
  if (sameSearchRequest(next, current, versionId)) return;
  const result = await search(next);
  if (!control.active()) return;
  const tag = filters.organizationsLanguageTag;
  const kind =
    tag === undefined || tag === control.state.request?.organizationsLanguageTag
      ? KIND_VERSES
      : KIND_CHURCHES;
  control.setState({ ...control.state, request: next, result, kind });
}
