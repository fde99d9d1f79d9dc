/** The search results' filters: a changed Bible filter or church language searches again. */
import { SearchKind } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import {
  copySearchParams,
  type SearchParams,
  type SearchParamsChanges,
  type SearchVersion,
  sameSearchParams,
} from "./data/params";
import { type SearchControl, sendNumbered } from "./request";

export type SearchFilters<V extends SearchVersion> = Omit<SearchParamsChanges<V>, "query">;

/**
 * Replaces the given filters in the current parameters (a filter not given keeps its value) and searches
 * again when that changed them. Without an answer the previous results stay; the kind shown is churches
 * only for a changed church language.
 */
export async function updateSearchFilters<V extends SearchVersion, R>(
  control: SearchControl<V, R>,
  search: (params: SearchParams<V>) => Promise<R | undefined>,
  filters: SearchFilters<V>,
): Promise<void> {
  const current = control.state.params;
  if (!current) return;
  const next = copySearchParams(current, filters);
  if (sameSearchParams(next, current)) return;
  const tag = filters.organizationsLanguageTag;
  const kindToShow =
    tag === undefined || tag === current.organizationsLanguageTag
      ? SearchKind.KIND_VERSES
      : SearchKind.KIND_CHURCHES;
  await sendNumbered(
    control,
    () => search(next),
    (answer) => ({
      ...control.state,
      params: next,
      ...(answer === undefined ? {} : { results: answer }),
      kindToShow,
    }),
  );
}
