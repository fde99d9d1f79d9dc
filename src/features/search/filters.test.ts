import { describe, expect, it, vi } from "vitest";
import {
  type FilterControl,
  KIND_CHURCHES,
  KIND_VERSES,
  type SearchFilters,
  updateSearchFilters,
} from "./filters";
import type { SearchRequest, SearchState } from "./request";

type Version = { id: number; name: string };
const request: SearchRequest<Version> = {
  query: "light",
  version: { id: 111, name: "WEB" },
  userIntent: 0,
  appLanguageTag: "en",
  plansLanguageTag: "en",
  videosLanguageTag: "en",
  organizationsLanguageTag: "en",
  checkSpelling: true,
  canon: 2,
  book: "JHN",
};

function control(state: SearchState<Version, string>, alive = true) {
  const c: FilterControl<Version, string> & { state: SearchState<Version, string> } = {
    state,
    active: () => alive,
    setState: (next) => {
      c.state = next;
    },
  };
  return c;
}

describe("updateSearchFilters", () => {
  it.each<[string, SearchFilters<Version>, number | undefined, Partial<SearchRequest<Version>> | undefined]>([
    [
      "the Bible filter again with the values in force sends nothing",
      { version: { id: 111, name: "other record" }, canon: 2, book: "JHN" },
      undefined,
      undefined,
    ],
    ["the church language in force sends nothing", { organizationsLanguageTag: "en" }, undefined, undefined],
    ["nothing given sends nothing", {}, undefined, undefined],
    [
      "another church language shows churches",
      { organizationsLanguageTag: "es" },
      KIND_CHURCHES,
      { organizationsLanguageTag: "es" },
    ],
    ["another book shows verses", { book: "ROM" }, KIND_VERSES, { book: "ROM", canon: 2 }],
    [
      "another version shows verses",
      { version: { id: 1, name: "KJV" } },
      KIND_VERSES,
      { version: { id: 1, name: "KJV" } },
    ],
  ])("%s", async (_, filters, kind, changed) => {
    const c = control({ request, result: "old", kind: 99 });
    const search = vi.fn(async () => "new");
    await updateSearchFilters(c, search, (v) => v.id, filters);
    if (!changed) {
      expect(search).not.toHaveBeenCalled();
      expect(c.state).toEqual({ request, result: "old", kind: 99 });
      return;
    }
    expect(search).toHaveBeenCalledWith({ ...request, ...changed });
    expect(c.state).toEqual({ request: { ...request, ...changed }, result: "new", kind });
  });

  it("does nothing before the first search", async () => {
    const c = control({});
    const search = vi.fn(async () => "new");
    await updateSearchFilters(c, search, (v) => v.id, { book: "ROM" });
    expect([search.mock.calls.length, c.state]).toEqual([0, {}]);
  });

  it("drops an answer that comes after the results screen is gone, and a failure leaves the state", async () => {
    const gone = control({ request, result: "old" }, false);
    await updateSearchFilters(
      gone,
      async () => "late",
      (v) => v.id,
      { book: "ROM" },
    );
    expect(gone.state.result).toBe("old");
    const failing = control({ request, result: "old" });
    await expect(
      updateSearchFilters(
        failing,
        () => Promise.reject(new Error("offline")),
        (v) => v.id,
        { book: "ROM" },
      ),
    ).rejects.toThrow("offline");
    expect(failing.state).toEqual({ request, result: "old" });
  });
});
