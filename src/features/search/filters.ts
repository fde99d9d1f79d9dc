/** The search results' filters: a changed Bible filter or church language searches again. */
import { SearchKind } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import {
  copySearchParams,
  type SearchParams,
  type SearchParamsChanges,
  type SearchVersion,
  sameSearchParams,
} from "./data/params";
import { type SearchControl, type SearchOutcome, sendNumbered } from "./request";

export type SearchFilters<V extends SearchVersion> = Omit<SearchParamsChanges<V>, "query">;

/**
 * Replaces the given filters in the current parameters (a filter not given keeps its value) and searches
 * again when that changed them; the kind shown is churches only for a changed church language. A search
 * that fails or gives no answer changes neither parameters nor results, so the list never holds results
 * of filters other than its parameters; the caller, told so, can put its choice back.
 */
export async function updateSearchFilters<V extends SearchVersion, R>(
  control: SearchControl<V, R>,
  search: (params: SearchParams<V>) => Promise<R | undefined>,
  filters: SearchFilters<V>,
): Promise<SearchOutcome> {
  const current = control.state.params;
  if (!current) return { kind: "dropped" };
  const next = copySearchParams(current, filters);
  if (sameSearchParams(next, current)) {
    // Back to the filters in force: a search still on its way for another choice must not write.
    control.begin();
    return { kind: "written" };
  }
  const tag = filters.organizationsLanguageTag;
  const kindToShow =
    tag === undefined || tag === current.organizationsLanguageTag
      ? SearchKind.KIND_VERSES
      : SearchKind.KIND_CHURCHES;
  return sendNumbered(
    control,
    async () => {
      const answer = await search(next);
      if (answer === undefined) throw new Error("the filtered search gave no answer");
      return answer;
    },
    (answer) => ({
      ...control.state,
      params: next,
      ...(answer === undefined ? {} : { results: answer }),
      failed: false,
      kindToShow,
    }),
  );
}
