/**
 * The Bible filter of verse results (version, section, book) with the service's counts per section and
 * book, the holder the verse page shares with its filter row and sheet, and the reactions of both.
 */
import { Logger } from "../../core/logging";
import { SearchParamCanon } from "../../models/gen/lumora/zephr/search/api/model/params_pb";
import {
  SearchCanon,
  type SearchVersesFilters,
  type SearchVersesFiltersBook,
  type SearchVersesFiltersCanon,
} from "../../models/gen/lumora/zephr/search/api/model/verses_pb";
import { copySearchParams, type SearchParams, type SearchVersion } from "./data/params";
import type { SearchFilters } from "./filters";
import { ValueHolder } from "./holder";
import type { SearchOutcome } from "./request";

const log = Logger.get("BibleSearchFilter");

export const ALL_BOOKS = "ALL";

interface FilterFields<V extends SearchVersion> {
  readonly version?: V | undefined;
  readonly canon?: SearchParamCanon | undefined;
  readonly book?: string | undefined;
  readonly canonFacets?: readonly SearchVersesFiltersCanon[] | undefined;
  readonly bookFacets?: readonly SearchVersesFiltersBook[] | undefined;
}

export class BibleSearchFilter<V extends SearchVersion = SearchVersion> {
  readonly version: V | undefined;
  readonly canon: SearchParamCanon | undefined;
  readonly book: string | undefined;
  readonly canonFacets: readonly SearchVersesFiltersCanon[] | undefined;
  readonly bookFacets: readonly SearchVersesFiltersBook[] | undefined;

  constructor(
    /** Set by a user's choice whose facets or search are still to come. */
    readonly refresh: boolean,
    fields: FilterFields<V> = {},
  ) {
    this.version = fields.version;
    this.canon = fields.canon;
    this.book = fields.book;
    this.canonFacets = fields.canonFacets;
    this.bookFacets = fields.bookFacets;
  }

  /** A value not given keeps the old one. */
  copy(refresh: boolean, changes: FilterFields<V> = {}): BibleSearchFilter<V> {
    return new BibleSearchFilter(refresh, {
      version: changes.version ?? this.version,
      canon: changes.canon ?? this.canon,
      book: changes.book ?? this.book,
      canonFacets: changes.canonFacets ?? this.canonFacets,
      bookFacets: changes.bookFacets ?? this.bookFacets,
    });
  }

  /**
   * Versions by id; the facet lists by identity, since each answer brings its own lists and counts to
   * show again. The refresh flag takes no part.
   */
  equals(other: BibleSearchFilter<V>): boolean {
    return (
      this.version?.id === other.version?.id &&
      this.canon === other.canon &&
      this.book === other.book &&
      this.canonFacets === other.canonFacets &&
      this.bookFacets === other.bookFacets
    );
  }

  /** What the search's parameters take of the filter. */
  get searchFilters(): SearchFilters<V> {
    return {
      ...(this.version === undefined ? {} : { version: this.version }),
      ...(this.canon === undefined ? {} : { canon: this.canon }),
      ...(this.book === undefined ? {} : { book: this.book }),
    };
  }
}

export type BibleFilterHolder<V extends SearchVersion = SearchVersion> = ValueHolder<BibleSearchFilter<V>>;

export function bibleFilterHolder<V extends SearchVersion>(
  filter: BibleSearchFilter<V>,
): BibleFilterHolder<V> {
  return new ValueHolder(filter, (a, b) => a.equals(b));
}

/** Stores the filter and tells the listeners only when it differs from the held one beyond refresh. */
export function setBibleFilter<V extends SearchVersion>(
  holder: BibleFilterHolder<V>,
  filter: BibleSearchFilter<V>,
): boolean {
  return holder.set(filter);
}

export function canonOfSection(section: SearchCanon | undefined): SearchParamCanon {
  switch (section) {
    case SearchCanon.ENUM_AP:
      return SearchParamCanon.AP;
    case SearchCanon.ENUM_OT:
      return SearchParamCanon.OT;
    case SearchCanon.ENUM_NT:
      return SearchParamCanon.NT;
    default:
      return SearchParamCanon.ALL;
  }
}

/** A single section or book counted is the choice; none or several mean all. */
export function deriveCanonAndBook(
  canonFacets: readonly SearchVersesFiltersCanon[] | undefined,
  bookFacets: readonly SearchVersesFiltersBook[] | undefined,
): { canon: SearchParamCanon; book: string } {
  const [onlyCanon] = canonFacets?.length === 1 ? canonFacets : [];
  const [onlyBook] = bookFacets?.length === 1 ? bookFacets : [];
  return { canon: canonOfSection(onlyCanon?.section), book: onlyBook?.usfm ?? ALL_BOOKS };
}

/** The filter with the counts of an answer and the choice they imply; none without counts. */
export function filterWithFacets<V extends SearchVersion>(
  filter: BibleSearchFilter<V>,
  facets: SearchVersesFilters | undefined,
  version?: V,
): BibleSearchFilter<V> | undefined {
  if (!facets) return undefined;
  const { canon, book } = deriveCanonAndBook(facets.canons, facets.books);
  return filter.copy(false, {
    ...(version === undefined ? {} : { version }),
    canon,
    book,
    canonFacets: facets.canons,
    bookFacets: facets.books,
  });
}

/** The verse list's filter when it starts: the search's own, all sections and books without one. */
export function initialBibleFilter<V extends SearchVersion>(
  params: SearchParams<V> | undefined,
): BibleSearchFilter<V> {
  return new BibleSearchFilter<V>(true, {
    version: params?.version,
    canon: params?.canon ?? SearchParamCanon.ALL,
    book: params?.book ?? ALL_BOOKS,
  });
}

/**
 * Every user choice the holder takes (refresh set) goes into the search. A choice whose search fails goes
 * back to the filter of the results shown, so the chips never tell of results the list does not hold,
 * and `failed` is told the error.
 */
export function followAppliedFilter<V extends SearchVersion>(
  holder: BibleFilterHolder<V>,
  update: (filters: SearchFilters<V>) => Promise<SearchOutcome>,
  failed: (error: unknown) => void = () => {},
): () => void {
  // The filter of the results shown: the list's first, then each answer's counts and each choice written.
  let shown = holder.value;
  return holder.listen(() => {
    const filter = holder.value;
    if (!filter.refresh) {
      shown = filter;
      return;
    }
    const before = shown;
    update(filter.searchFilters).then(
      (outcome) => {
        if (outcome.kind === "written") {
          // The answer's counts may have come first: they are the fuller word on the same results.
          if (shown === before) shown = filter;
          return;
        }
        if (outcome.kind !== "failed") return;
        setBibleFilter(holder, shown.copy(false));
        failed(outcome.error);
      },
      (error) => log.warning("the filtered search failed", error),
    );
  });
}

/** The choice a filter shows: version, section and book. */
interface FilterChoice<V extends SearchVersion> {
  readonly version: V | undefined;
  readonly canon: SearchParamCanon | undefined;
  readonly book: string | undefined;
}

const choiceOf = <V extends SearchVersion>(filter: BibleSearchFilter<V>): FilterChoice<V> => ({
  version: filter.version,
  canon: filter.canon,
  book: filter.book,
});

/** The filter reset to the reader's version over all sections and books. */
function resetFilter<V extends SearchVersion>(
  filter: BibleSearchFilter<V>,
  version: V,
  keepFacets: boolean,
): BibleSearchFilter<V> {
  const fields = { version, canon: SearchParamCanon.ALL, book: ALL_BOOKS };
  return keepFacets ? filter.copy(true, fields) : new BibleSearchFilter(true, fields);
}

interface FilterStateDeps<V extends SearchVersion> {
  /** The reader's current version record. */
  readerVersion(): Promise<V>;
  /** Told after every change of the shown choice. */
  changed(): void;
}

/** The quick filter row: mirrors the applied holder; its reset and a picked version write into it. */
export class BibleFilterBar<V extends SearchVersion> {
  #choice: FilterChoice<V>;
  #alive = true;
  readonly #stop: () => void;

  constructor(
    readonly applied: BibleFilterHolder<V>,
    private readonly deps: FilterStateDeps<V> & { loadVersion(id: number): Promise<V> },
  ) {
    this.#choice = choiceOf(applied.value);
    this.#stop = applied.listen(() => {
      this.#choice = choiceOf(applied.value);
      deps.changed();
    });
  }

  get choice(): FilterChoice<V> {
    return this.#choice;
  }

  /** The reader's version over all sections and books, without the old counts. */
  async reset(): Promise<void> {
    const version = await this.deps.readerVersion();
    if (!this.#alive) return;
    setBibleFilter(this.applied, resetFilter(this.applied.value, version, false));
  }

  /**
   * A version picked for the search: an id equal to the current one is ignored; one that finishes
   * loading after the row went away changes nothing. A load that fails passes to the caller.
   */
  async pickVersion(id: number): Promise<void> {
    if (id === this.#choice.version?.id) return;
    const version = await this.deps.loadVersion(id);
    if (!this.#alive) return;
    setBibleFilter(this.applied, this.applied.value.copy(true, { version }));
  }

  dispose(): void {
    this.#alive = false;
    this.#stop();
  }
}

interface SheetDeps<V extends SearchVersion> extends FilterStateDeps<V> {
  /** The search's current parameters; none before the first search. */
  params(): SearchParams<V> | undefined;
  /** The counts only ("fields" = "filters") of a verse search. */
  facets(params: SearchParams<V>): Promise<SearchVersesFilters | undefined>;
}

/**
 * The filter sheet: edits a private copy of the applied filter, asks the service for the counts of every
 * new choice, and hands the choice to the applied holder only on "show results".
 */
export class BibleFilterSheet<V extends SearchVersion> {
  readonly holder: BibleFilterHolder<V>;
  #choice: FilterChoice<V>;
  #alive = true;
  readonly #stop: () => void;

  constructor(
    readonly applied: BibleFilterHolder<V>,
    private readonly deps: SheetDeps<V>,
  ) {
    this.holder = bibleFilterHolder(applied.value);
    this.#choice = choiceOf(applied.value);
    this.#stop = this.holder.listen(() => {
      this.#choice = choiceOf(this.holder.value);
      deps.changed();
      if (this.holder.value.refresh)
        this.refresh().catch((error) => log.warning("no counts for the chosen filter", error));
    });
  }

  get choice(): FilterChoice<V> {
    return this.#choice;
  }

  /** Writes the counts of the current choice into the private holder while the sheet is shown. */
  async refresh(): Promise<void> {
    const params = this.deps.params();
    if (!params) return;
    const { version, canon, book } = this.#choice;
    const asked = copySearchParams(params, {
      ...(version === undefined ? {} : { version }),
      ...(canon === undefined ? {} : { canon }),
      ...(book === undefined ? {} : { book }),
    });
    const facets = await this.deps.facets(asked);
    if (!this.#alive) return;
    const next = filterWithFacets(this.holder.value, facets, version);
    if (next) setBibleFilter(this.holder, next);
  }

  /** The reader's version over all sections and books; the old counts stay until the new ones come. */
  async reset(): Promise<void> {
    const version = await this.deps.readerVersion();
    if (!this.#alive) return;
    setBibleFilter(this.holder, resetFilter(this.holder.value, version, true));
  }

  /** The sheet's choice becomes the applied filter, to be searched. */
  showResults(): void {
    setBibleFilter(this.applied, this.holder.value.copy(true));
  }

  dispose(): void {
    this.#alive = false;
    this.#stop();
    this.holder.dispose();
  }
}
