/*
 * Checks the page sources of the five result kinds: page 0 must be read from the unified answer
 * already held, and later pages must go to the kind's own search with the right page number, query
 * and Bible filter. A fake repository records each request, and a context ties it to a held answer
 * and a did-you-mean holder. A source remembers the corrected query, and for verses the section
 * and book, when page 0 is read, so cases about later pages read page 0 first.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { until } from "../../core/testing/time";
import { PagedListController, type PageSource } from "../../design/state/pagedList";
import { SearchParamCanon } from "../../models/gen/lumora/zephr/search/api/model/params_pb";
import { type Results, ResultsSchema } from "../../models/gen/lumora/zephr/search/api/model/results_pb";
import { SearchCanon } from "../../models/gen/lumora/zephr/search/api/model/verses_pb";
import { bibleFilterHolder, followAppliedFilter, initialBibleFilter, setBibleFilter } from "./bibleFilter";
import type { SearchParams } from "./data/params";
import { didYouMeanHolder } from "./holder";
import {
  churchesKindSource,
  imagesKindSource,
  type KindSourceContext,
  plansKindSource,
  versesKindSource,
  videosKindSource,
} from "./kindSources";

type Version = { id: number };
const params: SearchParams<Version> = {
  query: "gace",
  version: { id: 111 },
  intent: 0,
  appLanguageTag: "en",
  plansLanguageTag: "en",
  videosLanguageTag: "en",
  organizationsLanguageTag: "en",
  checkSpelling: true,
};

/**
 * One request as the fake repository saw it; canon and book are present only when the parameters
 * carried them.
 */
type Call = {
  kind: string;
  page: number | undefined;
  size: number | undefined;
  query: string;
  canon?: SearchParamCanon;
  book?: string;
};

/**
 * With fail set, every request rejects. Page 0 still works then, as it is read from the held
 * answer and not from here.
 */
function repository(fail = false) {
  const calls: Call[] = [];
  const answer = async (
    kind: string,
    page: number | undefined,
    size: number | undefined,
    p: SearchParams<Version>,
  ) => {
    // Recorded before the possible throw, so a request that fails is still listed.
    calls.push({
      kind,
      page,
      size,
      query: p.query,
      ...(p.canon === undefined ? {} : { canon: p.canon }),
      ...(p.book === undefined ? {} : { book: p.book }),
    });
    if (fail) throw new Error("does not decode");
    // One answer shape serves all kinds, hence the cast. nextPage is true throughout, so a later
    // page always reports more.
    return { data: [{ id: page, usfm: `PSA.${page}.1` }], nextPage: true } as never;
  };
  return {
    calls,
    repository: {
      // Verses take the parameters first and a fields argument second, while the other kinds take
      // page and size first; the wrappers bring both orders into one record.
      searchVersesPage: (p: SearchParams<Version>, _fields?: string, page?: number, size?: number) =>
        answer("verses", page, size, p),
      searchPlans: (page: number, size: number, p: SearchParams<Version>) => answer("plans", page, size, p),
      churchesPage: (page: number, size: number, p: SearchParams<Version>) =>
        answer("churches", page, size, p),
      searchVideos: (page: number, size: number, p: SearchParams<Version>) => answer("videos", page, size, p),
      searchImages: (page: number, size: number, p: SearchParams<Version>) => answer("images", page, size, p),
    } as unknown as KindSourceContext<Version>["repository"],
  };
}

/** The service corrected "gace" to "grace". */
const corrected: Results = create(ResultsSchema, {
  query: "grace",
  verses: {
    data: [{ usfm: "EPH.2.8" }],
    nextPage: true,
    didYouMean: ["grace"],
    filters: {
      canons: [{ section: SearchCanon.ENUM_NT, count: 9 }],
      books: [
        { usfm: "EPH", count: 9 },
        { usfm: "ROM", count: 4 },
      ],
    },
  },
  // A full first page, as the service gives it.
  plans: { data: Array.from({ length: 25 }, (_, i) => ({ id: i + 1 })), nextPage: true },
});

/**
 * Builds a fresh repository, holder and context for each call, so recorded calls and did-you-mean
 * texts don't leak between cases.
 */
function contextOf(results: Results | undefined, fail = false) {
  const { calls, repository: repo } = repository(fail);
  const didYouMean = didYouMeanHolder();
  const context: KindSourceContext<Version> = {
    results: () => results,
    repository: repo,
    params,
    didYouMean,
  };
  return { calls, context, didYouMean };
}

/**
 * Never aborted; it is here because page() takes a signal.
 */
const signal = new AbortController().signal;

describe("the sources of one kind", () => {
  // Makes a new holder at each call, because reading page 0 of verses can write the filter into
  // it.
  const filter = () => bibleFilterHolder(initialBibleFilter(params));
  // Each entry builds its source from a context alone; verses need a filter holder too, so that
  // one is wrapped.
  const kinds: [string, (c: KindSourceContext<Version>) => PageSource<unknown>][] = [
    ["verses", (c) => versesKindSource(c, filter())],
    ["plans", plansKindSource],
    ["churches", churchesKindSource],
    ["videos", videosKindSource],
    ["images", imagesKindSource],
  ];

  it.each(kinds)(
    "%s: with no answer held page 0 is empty and clears the did-you-mean texts",
    async (_, make) => {
      const { context, didYouMean, calls } = contextOf(undefined);
      // An old text is put in first, so the undefined expected below proves that page 0 cleared it
      // and not that it was never set.
      didYouMean.set(["old"]);
      expect(await make(context).page(0, signal)).toEqual({ items: [], more: false });
      expect(didYouMean.value).toBeUndefined();
      expect(calls).toEqual([]);
    },
  );

  it.each(kinds)("%s: an answer without the kind's section gives no items", async (_, make) => {
    const { context } = contextOf(create(ResultsSchema, { query: "gace" }));
    // Here an answer is held but has no sections, unlike the case above; the source falls back to
    // no items and no further page.
    expect(await make(context).page(0, signal)).toEqual({ items: [], more: false });
  });

  it.each([
    ["verses", "grace"],
    ["plans", "grace"],
    ["churches", "grace"],
    ["videos", "grace"],
    ["images", "gace"],
  ])("%s: later pages ask page index + 1 of 25 with the query %s", async (kind, query) => {
    const { context, calls } = contextOf(corrected);
    const make = kinds.find(([k]) => k === kind)?.[1];
    const source = make?.(context) as PageSource<unknown>;
    // Needed before the later page: this read stores the corrected query "grace". Without it the
    // request would carry the typed "gace" for every kind.
    await source.page(0, signal);
    // Index 2 is sent as page 3, since the list counts from 0 and the kind's search from 1. The
    // single recorded call also shows that page 0 sent nothing.
    const second = await source.page(2, signal);
    expect(second.more).toBe(true);
    expect(calls.map(({ kind: k, page, size, query: q }) => [k, page, size, q])).toEqual([
      [kind, 3, 25, query],
    ]);
  });

  it("page 0 of verses with one section counted sets the filter, with refresh off, and starts no search", async () => {
    const { context, didYouMean, calls } = contextOf(corrected);
    const holder = filter();
    const update = vi.fn(async () => ({ kind: "written" }) as const);
    // Attached before page 0 is read, so that a filter written with refresh on would reach update
    // and be noticed.
    followAppliedFilter(holder, update);
    const source = versesKindSource(context, holder);
    expect(await source.page(0, signal)).toEqual({ items: corrected.verses?.data, more: true });
    // toBe asks for the very same list: the holder compares by identity, so a copy would count as
    // a change.
    expect(didYouMean.value).toBe(corrected.verses?.didYouMean);
    // Only the New Testament is counted, with 9, so it becomes the section; two books are counted,
    // EPH and ROM, so neither is chosen and the book is "ALL".
    expect(holder.value).toMatchObject({ refresh: false, canon: SearchParamCanon.NT, book: "ALL" });
    expect(holder.value.bookFacets).toBe(corrected.verses?.filters?.books);
    expect(update).not.toHaveBeenCalled();
    await source.page(1, signal);
    // The parameters name no section or book, so these values can only come from the counts page 0
    // read.
    expect(calls[0]).toMatchObject({ canon: SearchParamCanon.NT, book: "ALL" });
  });

  it("a later verse page keeps the filter of the results shown while another choice is searched", async () => {
    const { context, calls } = contextOf(corrected);
    const holder = filter();
    const source = versesKindSource(context, holder);
    await source.page(0, signal);
    // Changes the shared holder after page 0. The source keeps its own copy of section and book,
    // so page index 1 must still ask for NT and "ALL", not OT and GEN.
    setBibleFilter(holder, holder.value.copy(true, { canon: SearchParamCanon.OT, book: "GEN" }));
    await source.page(1, signal);
    expect(calls.map(({ canon, book }) => [canon, book])).toEqual([[SearchParamCanon.NT, "ALL"]]);
  });

  it("a later page that fails fails the list's page, which shows the error and may be asked again", async () => {
    const { context } = contextOf(corrected, true);
    const failures: unknown[] = [];
    const list = new PagedListController(
      plansKindSource(context),
      () => {},
      (error) => failures.push(error),
    );
    // Page 0 holds 25 plans from the held answer, so it loads although the repository fails.
    await until(() => list.itemCount === 25);
    // The plans section says nextPage, so the list still expects a page 1, which is the one that
    // fails.
    expect(list.complete).toBe(false);
    // The loading row is the first index of page 1.
    list.itemAt(list.itemCount);
    await until(() => failures.length === 1);
    expect(String(failures[0])).toContain("does not decode");
    // Asked again, the page is sent again.
    list.itemAt(list.itemCount);
    await until(() => failures.length === 2);
    list.dispose();
  });
});
