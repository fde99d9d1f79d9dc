/*
 * Checks updateSearchFilters against a small in-memory control: whether a filter change sends a
 * search, which kind is then shown, and what the state holds when a search fails, is overtaken or
 * has no owner left. Apart from the case before the first search, the state starts from the same
 * parameters; each case hands in a fake search and looks at the state afterwards. Turns come from
 * the real SearchTurns, so overlapping calls are ordered by the request code itself.
 */
import { describe, expect, it, vi } from "vitest";
import { SearchKind } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import { SearchParamCanon } from "../../models/gen/lumora/zephr/search/api/model/params_pb";
import type { SearchParams } from "./data/params";
import { type SearchFilters, updateSearchFilters } from "./filters";
import { type SearchControl, type SearchResultsState, SearchTurns } from "./request";

/**
 * The name lets two records of one version differ: in the first row id 111 comes as "other record"
 * instead of "WEB" and must still count as unchanged.
 */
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
  // The object refers to itself so that setState replaces the state that later reads of c.state
  // see, both in the code under test and in the expectations.
  const c: SearchControl<Version, string> & { state: State } = {
    state,
    active: () => alive,
    setState: (next) => {
      c.state = next;
    },
    // All calls on one control draw from the same turns, which is what lets a later call overtake
    // an earlier one.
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
    // A failure before clears its mark once a search is written.
    const c = control({ params, results: "old", kindToShow: SearchKind.KIND_PLANS, failed: true });
    const search = vi.fn(async () => "new");
    expect(await updateSearchFilters(c, search, filters)).toEqual({ kind: "written" });
    if (!changed) {
      expect(search).not.toHaveBeenCalled();
      // Unchanged filters return before any write, so even the failed mark and the plans kind stay
      // as they were.
      expect(c.state).toEqual({ params, results: "old", kindToShow: SearchKind.KIND_PLANS, failed: true });
      return;
    }
    expect(search).toHaveBeenCalledWith({ ...params, ...changed });
    expect(c.state).toEqual({
      params: { ...params, ...changed },
      results: "new",
      kindToShow: kind,
      failed: false,
    });
  });

  it("does nothing before the first search", async () => {
    const c = control({});
    const search = vi.fn(async () => "new");
    await updateSearchFilters(c, search, { book: "ROM" });
    // Without parameters there is nothing to merge the filter into, so the call ends before the
    // search is reached.
    expect([search.mock.calls.length, c.state]).toEqual([0, {}]);
  });

  it.each<[string, () => Promise<string | undefined>]>([
    ["an error", () => Promise.reject(new Error("offline"))],
    ["no answer", async () => undefined],
  ])(
    "after %s, parameters and results stay those shown, marked failed, and the caller is told without a throw",
    async (_, search) => {
      const c = control({ params, results: "old" });
      const outcome = await updateSearchFilters(c, search, { book: "ROM" });
      expect(outcome.kind).toBe("failed");
      // The book stays JHN, not ROM. A missing answer is turned into a throw inside
      // updateSearchFilters, so both rows end in the same state.
      expect(c.state).toEqual({ params, results: "old", failed: true });
    },
  );

  it("going back to the filters in force drops a search still on its way for another choice", async () => {
    const c = control({ params, results: "old" });
    // Holds the first search open: the real resolver is put here once that search is called, so
    // the test decides when "romans" arrives.
    let answer: (value: string) => void = () => {};
    const late = updateSearchFilters(
      c,
      () =>
        new Promise<string>((resolve) => {
          answer = resolve;
        }),
      { book: "ROM" },
    );
    // JHN is already in force, so this search is not called, yet the call takes a new turn and
    // thereby outdates the one for ROM.
    expect(await updateSearchFilters(c, async () => "unused", { book: "JHN" })).toEqual({ kind: "written" });
    answer("romans");
    expect(await late).toEqual({ kind: "dropped" });
    expect(c.state).toEqual({ params, results: "old" });
  });

  it("drops an answer that comes after the controller is gone", async () => {
    // The control is inactive from the start, so the results must stay "old" whatever the search
    // answers.
    const gone = control({ params, results: "old" }, false);
    await updateSearchFilters(gone, async () => "late", { book: "ROM" });
    expect(gone.state.results).toBe("old");
  });
});
