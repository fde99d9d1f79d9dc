/*
 * Follows the Bible search filter from its equality rules up to the row and the sheet that edit
 * it. A holder carries the applied filter, `followAppliedFilter` turns its changes into searches,
 * and the sheet edits a holder of its own until the results are asked for. Counts from an answer
 * flow back into a filter and may narrow its section and book. Requests are promises the tests
 * settle themselves where order matters, which covers dropped, failed and late answers.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { until } from "../../core/testing/time";
import { SearchParamCanon } from "../../models/gen/lumora/zephr/search/api/model/params_pb";
import {
  SearchCanon,
  type SearchVersesFilters,
  SearchVersesFiltersSchema,
} from "../../models/gen/lumora/zephr/search/api/model/verses_pb";
import {
  BibleFilterBar,
  BibleFilterSheet,
  BibleSearchFilter,
  bibleFilterHolder,
  deriveCanonAndBook,
  filterWithFacets,
  followAppliedFilter,
  initialBibleFilter,
  setBibleFilter,
} from "./bibleFilter";
import type { SearchParams } from "./data/params";
import { type SearchFilters, updateSearchFilters } from "./filters";
import { type SearchControl, type SearchOutcome, type SearchResultsState, SearchTurns } from "./request";

type Version = { id: number; name: string };
const WEB: Version = { id: 111, name: "WEB" };
const KJV: Version = { id: 1, name: "KJV" };

/**
 * Names no section and no book, so a filter started from it covers all of both.
 */
const params: SearchParams<Version> = {
  query: "love",
  version: WEB,
  intent: 0,
  appLanguageTag: "en",
  plansLanguageTag: "en",
  videosLanguageTag: "en",
  organizationsLanguageTag: "en",
  checkSpelling: true,
};

/**
 * Each call makes new lists, even for the same arguments. That matters because filters compare
 * their count lists by identity.
 */
const facets = (canons: SearchCanon[], books: string[]): SearchVersesFilters =>
  create(SearchVersesFiltersSchema, {
    canons: canons.map((section) => ({ section, count: 3 })),
    books: books.map((usfm) => ({ usfm, count: 2 })),
  });

describe("a filter's equality", () => {
  const lists = facets([SearchCanon.ENUM_NT], ["JHN"]);
  const base = new BibleSearchFilter<Version>(false, {
    version: WEB,
    canon: SearchParamCanon.NT,
    book: "JHN",
    canonFacets: lists.canons,
    bookFacets: lists.books,
  });
  // The same contents as `lists` in different objects, standing for a second answer with unchanged
  // counts.
  const same = facets([SearchCanon.ENUM_NT], ["JHN"]);
  // The first argument of `copy` is the refresh flag and the second the fields to replace; fields
  // left out are kept. Versions compare by id, so a record with id 111 and another name is still
  // equal.
  it.each<[string, BibleSearchFilter<Version>, boolean]>([
    ["refresh alone differs", base.copy(true), true],
    ["another record of the same version", base.copy(false, { version: { id: 111, name: "other" } }), true],
    ["another version", base.copy(false, { version: KJV }), false],
    ["another section", base.copy(false, { canon: SearchParamCanon.OT }), false],
    ["another book", base.copy(false, { book: "ROM" }), false],
    [
      "facet lists of equal contents from another answer",
      base.copy(false, { canonFacets: same.canons }),
      false,
    ],
    ["book lists of equal contents from another answer", base.copy(false, { bookFacets: same.books }), false],
  ])("%s: equal %s", (_, other, equal) => {
    expect(base.equals(other)).toBe(equal);
  });

  it("a set that differs in refresh alone notifies nobody; equal contents from a new answer do", () => {
    const holder = bibleFilterHolder(base);
    const heard = vi.fn();
    holder.listen(heard);
    // Equality ignores refresh, so the set is refused and the holder keeps its old object. Refresh
    // therefore stays false: the flag cannot be turned on by itself, only along with a change that
    // counts.
    expect(setBibleFilter(holder, base.copy(true))).toBe(false);
    expect(holder.value.refresh).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    // Section, book and version are unchanged here, but the lists are new objects, so the filter
    // counts as different and listeners hear of it.
    expect(
      setBibleFilter(holder, base.copy(false, { canonFacets: same.canons, bookFacets: same.books })),
    ).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("the choice the counts imply", () => {
  // A section or book is implied when its list holds exactly one known entry. NT with JHN alone
  // gives NT and JHN, while the apocrypha with TOB and JDT gives AP and all books.
  it.each<[string, SearchVersesFilters | undefined, SearchParamCanon, string]>([
    [
      "two sections mean all, even one chosen",
      facets([SearchCanon.ENUM_OT, SearchCanon.ENUM_NT], ["GEN", "JHN"]),
      SearchParamCanon.ALL,
      "ALL",
    ],
    [
      "one section and one book are the choice",
      facets([SearchCanon.ENUM_NT], ["JHN"]),
      SearchParamCanon.NT,
      "JHN",
    ],
    ["the apocrypha", facets([SearchCanon.ENUM_AP], ["TOB", "JDT"]), SearchParamCanon.AP, "ALL"],
    [
      "a section the app does not know is all",
      facets([SearchCanon.ENUM_UNSUPPORTED_PLACEHOLDER], []),
      SearchParamCanon.ALL,
      "ALL",
    ],
    ["empty lists", facets([], []), SearchParamCanon.ALL, "ALL"],
  ])("%s", (_, answer, canon, book) => {
    expect(deriveCanonAndBook(answer?.canons, answer?.books)).toEqual({ canon, book });
  });

  it("the verse list starts from the search's filter, all sections and books without one", () => {
    // Refresh starts as true, which marks the counts as still to be fetched.
    expect(initialBibleFilter(params)).toMatchObject({
      refresh: true,
      version: WEB,
      canon: SearchParamCanon.ALL,
      book: "ALL",
    });
    const narrowed = initialBibleFilter({ ...params, canon: SearchParamCanon.OT, book: "PSA" });
    expect([narrowed.canon, narrowed.book]).toEqual([SearchParamCanon.OT, "PSA"]);
    expect(initialBibleFilter(undefined).version).toBeUndefined();
  });
});

/**
 * A search state held in memory, with a log of the requests that would reach the service. `update`
 * runs the real `updateSearchFilters` over it, so its decision to search or not is part of what is
 * tested.
 */
function searchControl(state: SearchResultsState<Version, string>) {
  const turns = new SearchTurns();
  const sent: SearchParams<Version>[] = [];
  const c: SearchControl<Version, string> & { state: SearchResultsState<Version, string> } = {
    state,
    active: () => true,
    // Written back to the same object, so a later update compares its filters with the newest
    // state and not with the one passed in.
    setState: (next) => {
      c.state = next;
    },
    begin: () => turns.begin(() => true),
  };
  const update = (filters: Parameters<typeof updateSearchFilters<Version, string>>[2]) =>
    updateSearchFilters(
      c,
      async (p) => {
        sent.push(p);
        return "answer";
      },
      filters,
    );
  return { c, sent, update };
}

describe("the filter row", () => {
  it("its reset with the counts held still notifies and, the search unchanged, sends nothing", async () => {
    const counted = facets([SearchCanon.ENUM_OT, SearchCanon.ENUM_NT], ["GEN", "JHN"]);
    const applied = bibleFilterHolder(
      new BibleSearchFilter<Version>(false, {
        version: WEB,
        canon: SearchParamCanon.ALL,
        book: "ALL",
        canonFacets: counted.canons,
        bookFacets: counted.books,
      }),
    );
    // The search already spells out all sections and all books, so the filters the reset produces
    // equal what is in force and no request is due.
    const search = searchControl({ params: { ...params, canon: SearchParamCanon.ALL, book: "ALL" } });
    // The spy wraps the real step, so the test sees both that the follower called it and that it
    // sent nothing.
    const update = vi.fn(search.update);
    followAppliedFilter(applied, update);
    const changed = vi.fn();
    const bar = new BibleFilterBar(applied, {
      readerVersion: async () => WEB,
      loadVersion: async () => KJV,
      changed,
    });
    await bar.reset();
    expect(changed).toHaveBeenCalledTimes(1);
    // Dropping the counts is the one change this reset makes. It is enough to make the filter
    // unequal to the old one, which is why the holder notifies at all.
    expect(applied.value.canonFacets).toBeUndefined();
    expect(update).toHaveBeenCalledWith({ version: WEB, canon: SearchParamCanon.ALL, book: "ALL" });
    // Waits for the update itself to finish; without this, a request sent a moment later would
    // escape the check below.
    await update.mock.results[0]?.value;
    expect(search.sent).toEqual([]);
  });

  it("a picked version searches with it; the version in force, or one loaded after the row went, changes nothing", async () => {
    const applied = bibleFilterHolder(initialBibleFilter(params));
    const search = searchControl({ params });
    followAppliedFilter(applied, search.update);
    let finish: (v: Version) => void = () => {};
    // The KJV loads at once, while any other id stays pending until the test calls `finish`. That
    // leaves room to dispose the row in the middle of a load.
    const loadVersion = vi.fn((id: number) =>
      id === KJV.id ? Promise.resolve(KJV) : new Promise<Version>((resolve) => (finish = resolve)),
    );
    const bar = new BibleFilterBar(applied, {
      readerVersion: async () => WEB,
      loadVersion,
      changed: () => {},
    });
    await bar.pickVersion(WEB.id);
    // The pick is compared by id with the version in force, here 111 with 111, before anything is
    // loaded.
    expect(loadVersion).not.toHaveBeenCalled();
    await bar.pickVersion(KJV.id);
    await until(() => expect(search.sent.map((p) => p.version.id)).toEqual([KJV.id]));
    expect(bar.choice.version).toBe(KJV);
    const late = bar.pickVersion(2);
    // The order matters: the row goes while version 2 is still loading, then the load completes.
    // The pick resolves without an error but must not write to the applied filter, which outlives
    // the row.
    bar.dispose();
    finish({ id: 2, name: "late" });
    await late;
    expect(applied.value.version).toBe(KJV);
  });

  it("a version that cannot be loaded fails the pick and leaves the filter", async () => {
    const applied = bibleFilterHolder(initialBibleFilter(params));
    const bar = new BibleFilterBar(applied, {
      readerVersion: async () => WEB,
      loadVersion: async () => {
        throw new Error("no such version");
      },
      changed: () => {},
    });
    // The error reaches whoever called the pick, and since loading comes before the write, the
    // filter still holds its old version.
    await expect(bar.pickVersion(9)).rejects.toThrow("no such version");
    expect(applied.value.version).toBe(WEB);
  });
});

describe("a choice whose search fails", () => {
  /** The search step as the follower sees it: each call's outcome is settled by the test. */
  function follow(start: BibleSearchFilter<Version>) {
    const applied = bibleFilterHolder(start);
    const settle: ((outcome: SearchOutcome) => void)[] = [];
    // Each call adds its resolver to `settle`, so `settle[0]` ends the first search and
    // `settle[1]` the second, in whatever order a test likes.
    const update = vi.fn(
      (_filters: SearchFilters<Version>) => new Promise<SearchOutcome>((resolve) => settle.push(resolve)),
    );
    const failures: unknown[] = [];
    followAppliedFilter(applied, update, (error) => failures.push(error));
    // Builds on the filter applied at that moment, so successive choices add up: a version chosen
    // first is still there when a book is chosen next.
    const choose = (changes: Parameters<BibleSearchFilter<Version>["copy"]>[1]) =>
      setBibleFilter(applied, applied.value.copy(true, changes));
    return { applied, settle, update, failures, choose };
  }
  const offline = new Error("offline");
  const counted = facets([SearchCanon.ENUM_OT, SearchCanon.ENUM_NT], ["GEN", "JHN"]);
  // The filter as the user sees it before a choice, with refresh off and its counts in. A failed
  // choice has to lead back to this.
  const shown = new BibleSearchFilter<Version>(false, {
    version: WEB,
    canon: SearchParamCanon.ALL,
    book: "ALL",
    canonFacets: counted.canons,
    bookFacets: counted.books,
  });
  const choiceOf = (f: BibleSearchFilter<Version>) => [f.version?.id, f.canon, f.book, f.refresh];

  it("goes back to the filter shown, its counts too, tells the error, and searches nothing more", async () => {
    const f = follow(shown);
    f.choose({ version: KJV, book: "JHN" });
    f.settle[0]?.({ kind: "failed", error: offline });
    await until(() => f.failures.length === 1);
    expect(f.failures).toEqual([offline]);
    // Equality covers the count lists by identity, so this proves the original lists are back. It
    // ignores refresh, which is why that is checked separately.
    expect(f.applied.value.equals(shown)).toBe(true);
    expect(f.applied.value.refresh).toBe(false);
    // Going back changes the same holder the follower listens to. One call in all shows that the
    // restored filter is not taken for a new choice and searched again.
    expect(f.update).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (f: ReturnType<typeof follow>) => Promise<void>, unknown[]]>([
    [
      "a choice dropped for a later one that fails: back to the filter shown before both",
      async (f) => {
        // The book GEN never had its results shown, so it is no place to return to. When JHN
        // fails, the way back skips GEN and ends at all books.
        f.choose({ book: "GEN" });
        f.choose({ book: "JHN" });
        f.settle[0]?.({ kind: "dropped" });
        f.settle[1]?.({ kind: "failed", error: offline });
      },
      [WEB.id, SearchParamCanon.ALL, "ALL", false],
    ],
    [
      "a written choice, then one that fails: back to the written one",
      async (f) => {
        f.choose({ version: KJV });
        // A written outcome makes the KJV the filter to return to. Promise handlers run later, so
        // the follower learns of it after JHN has been chosen on the next line, and must still
        // credit it to the first choice.
        f.settle[0]?.({ kind: "written" });
        f.choose({ book: "JHN" });
        f.settle[1]?.({ kind: "failed", error: offline });
      },
      [KJV.id, SearchParamCanon.ALL, "ALL", false],
    ],
    [
      "counts of the written answer, then a choice that fails: back to the counted one",
      async (f) => {
        f.choose({ book: "JHN" });
        const nt = facets([SearchCanon.ENUM_NT], ["JHN"]);
        f.settle[0]?.({ kind: "written" });
        // The single section and book of this answer narrow the filter to NT and JHN. The result
        // may be undefined, in which case there is nothing to set.
        const next = filterWithFacets(f.applied.value, nt);
        if (next) setBibleFilter(f.applied, next);
        f.choose({ version: KJV });
        // Index 1 belongs to the KJV choice, so setting the counts just before it started no
        // search. The counted filter still becomes the one to return to, as the expected NT shows.
        f.settle[1]?.({ kind: "failed", error: offline });
      },
      [WEB.id, SearchParamCanon.NT, "JHN", false],
    ],
  ])("%s", async (_, steps, expected) => {
    const f = follow(shown);
    await steps(f);
    await until(() => f.failures.length === 1);
    expect(choiceOf(f.applied.value)).toEqual(expected);
  });
});

describe("the filter sheet", () => {
  // The reader's version is the KJV while the search uses the WEB, so a reset that kept the
  // search's version would show.
  function sheetOver(answer: () => Promise<SearchVersesFilters | undefined>) {
    const applied = bibleFilterHolder(initialBibleFilter(params));
    const asked: SearchParams<Version>[] = [];
    const sheet = new BibleFilterSheet(applied, {
      readerVersion: async () => KJV,
      params: () => params,
      facets: (p) => {
        asked.push(p);
        return answer();
      },
      changed: () => {},
    });
    return { applied, sheet, asked };
  }

  it("a choice asks for its counts and takes them with the choice they imply; the applied filter waits for show results", async () => {
    const { applied, sheet, asked } = sheetOver(async () => facets([SearchCanon.ENUM_NT], ["JHN", "ROM"]));
    const heard = vi.fn();
    applied.listen(heard);
    setBibleFilter(sheet.holder, sheet.holder.value.copy(true, { canon: SearchParamCanon.NT }));
    // Refresh turning false is the sign that the counts have arrived and been written to the
    // sheet's holder.
    await until(() => expect(sheet.holder.value.refresh).toBe(false));
    // One request, made with the choice as it stood. Taking the counts changes the sheet's filter
    // again, yet that does not ask for them a second time.
    expect(asked.map((p) => [p.canon, p.book])).toEqual([[SearchParamCanon.NT, "ALL"]]);
    // The answer has one section and two books, so NT is implied and the book stays at all.
    expect([sheet.choice.canon, sheet.choice.book]).toEqual([SearchParamCanon.NT, "ALL"]);
    expect(sheet.holder.value.bookFacets?.map((b) => b.usfm)).toEqual(["JHN", "ROM"]);
    expect(heard).not.toHaveBeenCalled();
    sheet.showResults();
    // The sheet's own filter had refresh off by now. It is applied with refresh on, so the applied
    // side treats it as a fresh choice.
    expect(applied.value).toMatchObject({ refresh: true, canon: SearchParamCanon.NT });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("reset takes the reader's version over everything and keeps the counts until new ones come", async () => {
    // The answer never comes, which holds the sheet in the state between the reset and the new
    // counts.
    const { sheet } = sheetOver(() => new Promise(() => {}));
    const old = sheet.holder.value.canonFacets;
    await sheet.reset();
    expect(sheet.holder.value).toMatchObject({
      refresh: true,
      version: KJV,
      canon: SearchParamCanon.ALL,
      book: "ALL",
    });
    // Unlike the filter row, whose reset drops the counts, the sheet keeps the same list object.
    expect(sheet.holder.value.canonFacets).toBe(old);
  });

  it.each<[string, () => Promise<SearchVersesFilters | undefined>]>([
    ["a failed request", async () => Promise.reject(new Error("500"))],
    ["no answer", async () => undefined],
  ])("%s leaves the sheet's filter as chosen", async (_, answer) => {
    const { sheet } = sheetOver(answer);
    const chosen = sheet.holder.value.copy(true, { book: "JHN" });
    setBibleFilter(sheet.holder, chosen);
    // A rejected refresh is swallowed here so that both rows reach the check after it.
    await sheet.refresh().catch(() => {});
    // The very same object is expected, so refresh is still true and the choice still stands as
    // one without counts.
    expect(sheet.holder.value).toBe(chosen);
  });

  it("counts that come after the sheet closed are not written", async () => {
    let answer: (f: SearchVersesFilters) => void = () => {};
    const { sheet } = sheetOver(() => new Promise((resolve) => (answer = resolve)));
    setBibleFilter(sheet.holder, sheet.holder.value.copy(true, { book: "JHN" }));
    const held = sheet.holder.value;
    // Disposal comes before the answer, so the counts arrive with the sheet already gone. NT with
    // JHN alone would otherwise have narrowed the section.
    sheet.dispose();
    answer(facets([SearchCanon.ENUM_NT], ["JHN"]));
    // Lets promise handlers that are already due run before the check.
    await Promise.resolve();
    expect(sheet.holder.value).toBe(held);
    expect(sheet.holder.disposed).toBe(true);
  });
});
