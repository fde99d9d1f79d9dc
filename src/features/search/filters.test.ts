import { describe, expect, it, vi } from "vitest";
import { SearchKind } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import { SearchParamCanon } from "../../models/gen/lumora/zephr/search/api/model/params_pb";
import type { SearchParams } from "./data/params";
import { type SearchFilters, updateSearchFilters } from "./filters";
import { type SearchControl, type SearchResultsState, SearchTurns } from "./request";

type Version = { id: number; name: string };
const params: SearchParams<Version> = {
  query: "light",
  version: { id: 111, name: "WEB" },
  intent: 0,
  appLanguageTag: "en",
  plansLanguageTag: "en",
  videosLanguageTag: "en",
  organizationsLanguageTag: "en",
  checkSpelling: true,
  canon: SearchParamCanon.NT,
  book: "JHN",
};

type State = SearchResultsState<Version, string>;

function control(state: State, alive = true) {
  const turns = new SearchTurns();
  const c: SearchControl<Version, string> & { state: State } = {
    state,
    active: () => alive,
    setState: (next) => {
      c.state = next;
    },
    begin: () => turns.begin(() => alive),
  };
  return c;
}

describe("updateSearchFilters", () => {
  it.each<
    [string, SearchFilters<Version>, SearchKind | undefined, Partial<SearchParams<Version>> | undefined]
  >([
    [
      "the Bible filter again with the values in force sends nothing",
      { version: { id: 111, name: "other record" }, canon: SearchParamCanon.NT, book: "JHN" },
      undefined,
      undefined,
    ],
    ["the church language in force sends nothing", { organizationsLanguageTag: "en" }, undefined, undefined],
    ["nothing given sends nothing", {}, undefined, undefined],
    [
      "another church language shows churches",
      { organizationsLanguageTag: "es" },
      SearchKind.KIND_CHURCHES,
      { organizationsLanguageTag: "es" },
    ],
    [
      "another book with the church language in force shows verses",
      { book: "ROM", organizationsLanguageTag: "en" },
      SearchKind.KIND_VERSES,
      { book: "ROM" },
    ],
    [
      "another version shows verses",
      { version: { id: 1, name: "KJV" } },
      SearchKind.KIND_VERSES,
      { version: { id: 1, name: "KJV" } },
    ],
  ])("%s", async (_, filters, kind, changed) => {
    const c = control({ params, results: "old", kindToShow: SearchKind.KIND_PLANS });
    const search = vi.fn(async () => "new");
    await updateSearchFilters(c, search, filters);
    if (!changed) {
      expect(search).not.toHaveBeenCalled();
      expect(c.state).toEqual({ params, results: "old", kindToShow: SearchKind.KIND_PLANS });
      return;
    }
    expect(search).toHaveBeenCalledWith({ ...params, ...changed });
    expect(c.state).toEqual({ params: { ...params, ...changed }, results: "new", kindToShow: kind });
  });

  it("does nothing before the first search", async () => {
    const c = control({});
    const search = vi.fn(async () => "new");
    await updateSearchFilters(c, search, { book: "ROM" });
    expect([search.mock.calls.length, c.state]).toEqual([0, {}]);
  });

  it("keeps the previous results when the answer is empty, and marks a failure without throwing", async () => {
    const empty = control({ params, results: "old" });
    await updateSearchFilters(empty, async () => undefined, { book: "ROM" });
    expect(empty.state).toEqual({
      params: { ...params, book: "ROM" },
      results: "old",
      kindToShow: SearchKind.KIND_VERSES,
    });

    const failing = control({ params, results: "old" });
    await updateSearchFilters(failing, () => Promise.reject(new Error("offline")), { book: "ROM" });
    expect(failing.state).toEqual({ params, results: "old", failed: true });
  });

  it("drops an answer that comes after the controller is gone", async () => {
    const gone = control({ params, results: "old" }, false);
    await updateSearchFilters(gone, async () => "late", { book: "ROM" });
    expect(gone.state.results).toBe("old");
  });
});
