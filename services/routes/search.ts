/**
 * The search service (4.0 and 4.1, binary answers). Each Bible's verses sit in an SQLite FTS5 table (notes
 * and verse labels left out), built once a process on the first search; user text reaches MATCH only as
 * quoted words, all of which a verse must hold. "/results" answers every kind at once: verses ranked by
 * bm25 with their book and section counts, plans, videos, verse images and churches from the stand-in's
 * catalogues, topics, features and help articles from fixtures, in an order that follows the intent; with
 * check_spelling a query that finds no verse is searched again corrected (each unknown word to a known one
 * an edit away). "/verses" is the verse list alone: the reader's lookup in canonical order as a
 * `VersesResults`, the search pages (which send check_spelling) ranked as "/results" ranks them, as a
 * `Verses` page. "/plans", "/videos", "/images" and
 * "/churches" page one kind each, 25 a page. Further request kinds join as route groups handed to
 * `searchRoutes`.
 */
import { create, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import Database from "better-sqlite3";
import { type Context, Hono } from "hono";
import { CANONICAL_BOOKS, canonicalBookIndex } from "../../src/models/bibleReference";
import {
  type ApiNode,
  ApiNode_Type,
} from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { SearchKind, UserIntent } from "../../src/models/gen/lumora/zephr/search/api/model/items_pb";
import {
  ChurchesSchema,
  ImagesSchema,
  PlansSchema,
  VersesSchema,
  VideosSchema,
} from "../../src/models/gen/lumora/zephr/search/api/model/pages_pb";
import { ResultsSchema } from "../../src/models/gen/lumora/zephr/search/api/model/results_pb";
import {
  SearchCanon,
  type SearchVersesFilters,
  SearchVersesFiltersSchema,
  VersesResultsSchema,
} from "../../src/models/gen/lumora/zephr/search/api/model/verses_pb";
import { SearchMomentsSchema } from "../../src/models/gen/moments/requests_pb";
import type { AccountStore } from "../accounts/store";
import { type StandInVersion, standInBibles } from "../bibles/catalogue";
import { parseUsfm } from "../fixtures/bibleBooks";
import { PLAN_SEEDS } from "../fixtures/plans/seeds";
import { FEATURES, SUPPORT_ARTICLES, TOPICS } from "../fixtures/search";
import type { MomentsStore } from "../moments/store";
import { churchesNear, standInChurches } from "../organizations";
import { binaryAnswer, decimalParam, messageErrorAnswer, pageNumberParam } from "./answers";
import { IMAGE_CATALOGUE } from "./images";
import { binary, keysError, PAGE_SIZE, pageParam, withBase } from "./moments";
import { standInMovies } from "./movies";

export const VERSES_PAGE_SIZE = 25;
const VERSIONS = ["4.0", "4.1"] as const;
/** More words than this find nothing: no verse holds them all, and a pasted page must not cost a scan each. */
const MAX_QUERY_WORDS = 24;
const MAX_PAGE_SIZE = 100;

/** Lower-case words: letters and digits, with inner apostrophes ("lord's"). */
export function searchWords(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu) ?? [];
}

/** The words as FTS5 phrases, each quoted, so no user text is read as query syntax. */
export function matchExpression(words: readonly string[]): string {
  return words.map((w) => `"${w.replaceAll('"', '""')}"`).join(" ");
}

/** Each verse's text of a chapter, notes left out. */
export function chapterVerses(root: ApiNode): Map<number, string> {
  const verses = new Map<number, string>();
  const walk = (node: ApiNode, verse: number | undefined) => {
    if (node.classes.includes("lu-n") || node.classes.includes("lu-vlbl")) return;
    let current = verse;
    if (node.type === ApiNode_Type.SPAN && node.classes.includes("verse")) {
      const n = Number(node.attributes.v);
      if (Number.isInteger(n) && n > 0) current = n;
    }
    if (node.type === ApiNode_Type.TEXT && current !== undefined)
      verses.set(current, `${verses.get(current) ?? ""}${node.text}`);
    for (const child of node.children) walk(child, current);
  };
  walk(root, undefined);
  return verses;
}

/** The section a book belongs to: the 39 books of the Old Testament, the 27 of the New, the rest. */
export function canonOf(book: string): SearchCanon {
  const index = canonicalBookIndex(book);
  if (index < 39) return SearchCanon.ENUM_OT;
  if (index < CANONICAL_BOOKS.length) return SearchCanon.ENUM_NT;
  return SearchCanon.ENUM_AP;
}

const CANON_PARAMS: Readonly<Record<string, SearchCanon>> = {
  ot: SearchCanon.ENUM_OT,
  nt: SearchCanon.ENUM_NT,
  ap: SearchCanon.ENUM_AP,
};

const CANON_ORDER = [SearchCanon.ENUM_OT, SearchCanon.ENUM_NT, SearchCanon.ENUM_AP];

/** Edits (insert, delete, replace) from a to b, or more than `limit` once it is sure to exceed it. */
export function editDistance(a: string, b: string, limit = 2): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + cost,
      );
      current.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    previous = current;
  }
  return previous[b.length] ?? limit + 1;
}

/** Which verses to read and in what order. */
export interface VerseQuery {
  readonly words: readonly string[];
  readonly canon?: SearchCanon;
  /** A USFM book code; none or "ALL" for every book. */
  readonly book?: string;
  readonly ranked: boolean;
  readonly offset: number;
  readonly limit: number;
}

/** A book's verses, rows `first` to `last` of the table. */
interface BookRows {
  readonly book: string;
  readonly canon: SearchCanon;
  readonly first: number;
  readonly last: number;
}

/**
 * One Bible's verses in an FTS5 table, with its vocabulary for the spelling. The verses go in book by
 * book in canonical order, so a row's number says its book: a search reads only the numbers of its
 * matches (the index alone, not one stored row) and finds their books and USFMs here.
 */
class VerseIndex {
  #db: Database.Database | undefined;
  #vocabulary: Map<string, number> | undefined;
  /** By row number (from 1): the verse's USFM, and the index of its book in `#books`. */
  #usfms: string[] = [];
  #bookOfRow: number[] = [];
  #books: BookRows[] = [];
  #statements:
    | {
        canonical: Database.Statement;
        ranked: Database.Statement;
        holding: Database.Statement;
      }
    | undefined;
  constructor(private readonly version: StandInVersion) {}

  /** Builds the table on first use; later calls find it built. */
  ready(): this {
    if (this.#db) return this;
    const db = new Database(":memory:");
    db.exec(
      "create virtual table verses using fts5(usfm unindexed, book unindexed, chapter unindexed, verse unindexed, canon unindexed, text, tokenize = 'unicode61 remove_diacritics 2')",
    );
    const insert = db.prepare(
      "insert into verses (usfm, book, chapter, verse, canon, text) values (?, ?, ?, ?, ?, ?)",
    );
    db.transaction(() => {
      for (const book of this.version.api.books) {
        const code = book.usfm ?? "";
        const canon = canonOf(code);
        const at = this.#books.length;
        let first = 0;
        let last = 0;
        for (const chapter of book.chapters) {
          const usfm = chapter.usfm ?? "";
          const root = this.version.chapter(usfm);
          if (!root) continue;
          const number = Number(usfm.split(".")[1]);
          for (const [n, text] of chapterVerses(root)) {
            const row = Number(insert.run(`${usfm}.${n}`, code, number, n, canon, text).lastInsertRowid);
            this.#usfms[row] = `${usfm}.${n}`;
            this.#bookOfRow[row] = at;
            if (first === 0) first = row;
            last = row;
          }
        }
        if (first > 0) this.#books.push({ book: code, canon, first, last });
      }
    })();
    db.exec("create virtual table vocabulary using fts5vocab(verses, 'row')");
    this.#statements = {
      canonical: db.prepare("select rowid from verses where verses match ? order by rowid").pluck(),
      ranked: db
        .prepare("select rowid from verses where verses match ? order by bm25(verses), rowid")
        .pluck(),
      holding: db
        .prepare("select usfm from verses where verses match ? and usfm in (select value from json_each(?))")
        .pluck(),
    };
    this.#db = db;
    return this;
  }

  /** The table, for those who read it directly (the bench's reference). */
  get db(): Database.Database {
    const db = this.ready().#db;
    if (!db) throw new Error("no index");
    return db;
  }

  private vocabulary(): Map<string, number> {
    if (!this.#vocabulary) {
      const rows = this.db.prepare("select term, cnt from vocabulary").all() as {
        term: string;
        cnt: number;
      }[];
      this.#vocabulary = new Map(rows.map((r) => [r.term, r.cnt]));
    }
    return this.#vocabulary;
  }

  /** The commonest longer words that start with the prefix, for the query suggestions. */
  completions(prefix: string, limit: number): string[] {
    const start = this.tokens(prefix.toLowerCase()).join("");
    if (start === "") return [];
    const found: [string, number][] = [];
    for (const [term, count] of this.vocabulary())
      if (term.length > start.length && term.startsWith(start)) found.push([term, count]);
    found.sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
    return found.slice(0, limit).map(([term]) => term);
  }

  /** The words the table holds a word as: FTS5 splits at apostrophes and folds accents. */
  private tokens(word: string): string[] {
    return word
      .normalize("NFD")
      .replace(/\p{M}/gu, "")
      .split(/['’]/)
      .filter((t) => t !== "");
  }

  known(word: string): boolean {
    const vocabulary = this.vocabulary();
    return this.tokens(word).every((t) => vocabulary.has(t));
  }

  /** The nearest known word within `limit` edits, the commoner of two as near; none when nothing is. */
  correction(word: string, limit: number): string | undefined {
    let best: { word: string; distance: number; count: number } | undefined;
    for (const [known, count] of this.vocabulary()) {
      const distance = editDistance(word, known, limit);
      if (distance > limit) continue;
      if (!best || distance < best.distance || (distance === best.distance && count > best.count))
        best = { word: known, distance, count };
    }
    return best?.word;
  }

  /** The query with each unknown word corrected; none when a word has no correction or none was unknown. */
  corrected(words: readonly string[], limit: number): string[] | undefined {
    if (words.every((w) => this.known(w))) return undefined;
    const out = words.map((w) => (this.known(w) ? w : this.correction(w, limit)));
    return out.every((w) => w !== undefined) ? (out as string[]) : undefined;
  }

  /**
   * One read of the matches for a page and its facets: the page's verses and whether more follow, and
   * the matches counted by book and section, in canonical order. The facets count only the matches
   * inside `within` (the search pages' facets follow their filter); none counts every match.
   */
  search(
    q: VerseQuery,
    within?: { canon?: SearchCanon; book?: string },
  ): { usfms: string[]; more: boolean; filters: SearchVersesFilters } {
    if (q.words.length === 0)
      return { usfms: [], more: false, filters: create(SearchVersesFiltersSchema, {}) };
    const statements = this.#statementsOf();
    const rows = (q.ranked ? statements.ranked : statements.canonical).all(
      matchExpression(q.words),
    ) as number[];
    return { ...this.#page(rows, q), filters: this.#filters(rows, within ?? {}) };
  }

  #page(rows: readonly number[], q: VerseQuery): { usfms: string[]; more: boolean } {
    if (q.limit <= 0) return { usfms: [], more: false };
    const inside = this.#inside(q);
    const usfms: string[] = [];
    let skipped = 0;
    for (const row of rows) {
      if (!inside(row)) continue;
      if (skipped < q.offset) {
        skipped++;
        continue;
      }
      if (usfms.length === q.limit) return { usfms, more: true };
      usfms.push(this.#usfms[row] ?? "");
    }
    return { usfms, more: false };
  }

  /** Whether a row is in the section and book given; "ALL" or none is every book. */
  #inside(within: { canon?: SearchCanon; book?: string }): (row: number) => boolean {
    const book = within.book === "ALL" ? undefined : within.book;
    const canon = within.canon;
    if (book === undefined && canon === undefined) return () => true;
    return (row) => {
      const rows = this.#books[this.#bookOfRow[row] ?? -1];
      return (
        rows !== undefined &&
        (canon === undefined || rows.canon === canon) &&
        (book === undefined || rows.book === book)
      );
    };
  }

  /** Those of the verses that match. */
  holding(words: readonly string[], usfms: readonly string[]): Set<string> {
    if (words.length === 0 || usfms.length === 0) return new Set();
    const rows = this.#statementsOf().holding.all(matchExpression(words), JSON.stringify(usfms)) as string[];
    return new Set(rows);
  }

  /**
   * The matches counted by book and section, in canonical order; a section or book given counts only
   * the matches inside it, as the search pages' facets follow their filter.
   */
  #filters(rows: readonly number[], within: { canon?: SearchCanon; book?: string }): SearchVersesFilters {
    const counts = new Array<number>(this.#books.length).fill(0);
    for (const row of rows) {
      const at = this.#bookOfRow[row];
      if (at !== undefined) counts[at] = (counts[at] ?? 0) + 1;
    }
    const inside = this.#inside(within);
    const books: { usfm: string; count: number }[] = [];
    const canons = new Map<SearchCanon, number>();
    this.#books.forEach((b, at) => {
      const n = counts[at] ?? 0;
      if (n === 0 || !inside(b.first)) return;
      books.push({ usfm: b.book, count: n });
      canons.set(b.canon, (canons.get(b.canon) ?? 0) + n);
    });
    return create(SearchVersesFiltersSchema, {
      books,
      canons: CANON_ORDER.filter((c) => canons.has(c)).map((section) => ({
        section,
        count: canons.get(section) ?? 0,
      })),
    });
  }

  #statementsOf() {
    this.ready();
    if (!this.#statements) throw new Error("no index");
    return this.#statements;
  }
}

/** One index a version for the process: the verses are read once, whichever stand-in asks. */
const sharedIndexes = new WeakMap<StandInVersion, VerseIndex>();

export function verseIndexOf(version: StandInVersion): VerseIndex {
  let index = sharedIndexes.get(version);
  if (!index) {
    index = new VerseIndex(version);
    sharedIndexes.set(version, index);
  }
  return index;
}

/** Every query word among the text's words. */
function holdsAll(text: string, words: readonly string[]): boolean {
  const own = new Set(searchWords(text));
  return words.length > 0 && words.every((w) => own.has(w));
}

function pageOf<T>(items: readonly T[], page: number, size: number): { data: T[]; nextPage: boolean } {
  const start = (page - 1) * size;
  return { data: items.slice(start, start + size), nextPage: items.length > start + size };
}

type PlanLanguage = keyof (typeof PLAN_SEEDS)[number]["name"];
function planLanguage(tag: string | undefined): PlanLanguage {
  const primary = (tag ?? "").split(/[-_]/)[0]?.toLowerCase();
  return primary === "es" || primary === "pt" ? primary : "en";
}

/** A degree within ±limit written as a decimal number, or none. */
function coordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined || !/^-?\d{1,3}(\.\d{1,12})?$/.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

/** What one query finds of each kind but verses; the verse images by the verses they show. */
function catalogueHits(words: readonly string[], planTag: string | undefined, verses?: VerseIndex) {
  const language = planLanguage(planTag);
  const plans = PLAN_SEEDS.filter((p) => holdsAll(`${p.name[language]} ${p.topic[language]}`, words)).map(
    (p) => ({
      id: p.id,
    }),
  );
  const videos = standInMovies()
    .filter((m) => holdsAll(`${m.title} ${m.itemDescription}`, words))
    .map((m) => ({ id: m.id }));
  const churches = standInChurches()
    .filter((c) => holdsAll(c.name, words))
    .map((c) => ({ id: c.id }));
  const topics = TOPICS.filter((t) => holdsAll(`${t.text} ${t.subtopics.join(" ")}`, words)).map((t) => ({
    id: t.id,
    text: t.text,
    subtopics: [...t.subtopics],
  }));
  const features = FEATURES.filter((f) => holdsAll(f.name, words)).map((f) => ({ ...f }));
  const supportArticles = SUPPORT_ARTICLES.filter((a) => holdsAll(a.name, words)).map((a) => ({ ...a }));
  let images: { id: number; usfms: string[] }[] = [];
  if (verses) {
    const found = verses.holding(words, [...new Set(IMAGE_CATALOGUE.flatMap((i) => i.usfm))]);
    images = IMAGE_CATALOGUE.filter((i) => i.usfm.some((u) => found.has(u))).map((i) => ({
      id: i.id,
      usfms: [...i.usfm],
    }));
  }
  return { plans, videos, churches, topics, features, supportArticles, images };
}

/** The kinds shown first for each intent; a kind without hits is left out. */
const ORDER_BY_INTENT: Readonly<Record<number, readonly SearchKind[]>> = {
  [UserIntent.TOPICAL]: [
    SearchKind.KIND_TOPICS,
    SearchKind.KIND_PLANS,
    SearchKind.KIND_VERSES,
    SearchKind.KIND_VIDEOS,
    SearchKind.KIND_IMAGES,
    SearchKind.KIND_CHURCHES,
    SearchKind.KIND_FEATURES,
    SearchKind.KIND_SUPPORT_ARTICLES,
  ],
  [UserIntent.TEXT]: [
    SearchKind.KIND_VERSES,
    SearchKind.KIND_PLANS,
    SearchKind.KIND_VIDEOS,
    SearchKind.KIND_IMAGES,
    SearchKind.KIND_TOPICS,
    SearchKind.KIND_CHURCHES,
    SearchKind.KIND_FEATURES,
    SearchKind.KIND_SUPPORT_ARTICLES,
  ],
  [UserIntent.UNKNOWN]: [
    SearchKind.KIND_FEATURES,
    SearchKind.KIND_VERSES,
    SearchKind.KIND_PLANS,
    SearchKind.KIND_VIDEOS,
    SearchKind.KIND_TOPICS,
    SearchKind.KIND_IMAGES,
    SearchKind.KIND_CHURCHES,
    SearchKind.KIND_SUPPORT_ARTICLES,
  ],
};

const INTENTS: Readonly<Record<string, UserIntent>> = {
  text: UserIntent.TEXT,
  topical: UserIntent.TOPICAL,
  unknown: UserIntent.UNKNOWN,
};

/** The query's words, or none when it is too long to search. */
function queryWords(query: string | undefined): string[] {
  const words = searchWords(query ?? "");
  return words.length > MAX_QUERY_WORDS ? [] : words;
}

function pageSizeParam(text: string | undefined): number | undefined {
  if (text === undefined) return VERSES_PAGE_SIZE;
  const n = decimalParam(text);
  return n !== undefined && n >= 1 ? Math.min(n, MAX_PAGE_SIZE) : undefined;
}

interface BibleFilter {
  readonly index: VerseIndex;
  readonly canon?: SearchCanon;
  readonly book?: string;
}

/** The Bible filter of a request, or the error answer for a bad one. */
function bibleFilter(
  c: Context,
  bibles: ReadonlyMap<number, StandInVersion>,
): BibleFilter | { error: Response } {
  const versionId = decimalParam(c.req.query("bible_version_id"));
  if (versionId === undefined) return { error: messageErrorAnswer(400, "search.bible_version_id.invalid") };
  const bible = bibles.get(versionId);
  if (!bible) return { error: messageErrorAnswer(404, "search.bible_version.not_found") };
  const book = c.req.query("book")?.toUpperCase();
  const canonParam = c.req.query("canon")?.toLowerCase();
  const canon = canonParam === undefined ? undefined : CANON_PARAMS[canonParam];
  if (canonParam !== undefined && canon === undefined)
    return { error: messageErrorAnswer(400, "search.canon.invalid") };
  if (book !== undefined && book !== "ALL" && !/^[1-4A-Z][A-Z0-9]{2}$/.test(book))
    return { error: messageErrorAnswer(400, "search.book.invalid") };
  return {
    index: verseIndexOf(bible).ready(),
    ...(canon === undefined ? {} : { canon }),
    ...(book ? { book } : {}),
  };
}

/** The page and its size, or the error answer. */
function paging(c: Context): { page: number; size: number } | { error: Response } {
  const page = pageNumberParam(c.req.query("page"));
  if (page === undefined) return { error: messageErrorAnswer(400, "search.page.invalid") };
  const size = pageSizeParam(c.req.query("page_size"));
  if (size === undefined) return { error: messageErrorAnswer(400, "search.page_size.invalid") };
  return { page, size };
}

function kindPage<D extends DescMessage>(
  schema: D,
  c: Context,
  items: (words: string[]) => readonly unknown[],
): Response {
  const p = paging(c);
  if ("error" in p) return p.error;
  const query = c.req.query("query") ?? "";
  const words = queryWords(query);
  const found = words.length === 0 ? [] : items(words);
  const { data, nextPage } = pageOf(found, p.page, p.size);
  return binaryAnswer(
    schema,
    create(schema, {
      data,
      pageSize: p.size,
      nextPage,
      query,
      userIntent: INTENTS[c.req.query("user_intent") ?? ""] ?? UserIntent.UNKNOWN,
    } as never) as MessageShape<D>,
  );
}

export function searchRoutes(
  bibles: () => ReadonlyMap<number, StandInVersion> = standInBibles,
  ...groups: readonly Hono[]
): Hono {
  const app = new Hono();
  for (const version of VERSIONS) {
    app.get(`/${version}/verses`, (c) => {
      const query = c.req.query("query")?.trim();
      if (!query) return messageErrorAnswer(400, "search.query.required");
      const filter = bibleFilter(c, bibles());
      if ("error" in filter) return filter.error;
      const p = paging(c);
      if ("error" in p) return p.error;
      const { index, canon, book } = filter;
      // The search pages send check_spelling and read the page layout; the reader's lookup reads the
      // section layout, whose field 5 is the facets.
      const searchPage = c.req.query("check_spelling") !== undefined;
      const words = queryWords(query);
      if (words.length === 0)
        return searchPage
          ? binaryAnswer(
              VersesSchema,
              create(VersesSchema, { data: [], nextPage: false, pageSize: p.size, query }),
            )
          : binaryAnswer(VersesResultsSchema, create(VersesResultsSchema, { data: [], nextPage: false }));
      // The reader's lookup counts every match; the search pages count those of the chosen section and book.
      const chosen = { ...(canon === undefined ? {} : { canon }), ...(book === undefined ? {} : { book }) };
      const onlyFilters = c.req.query("fields") === "filters";
      const { filters, ...found } = index.search(
        {
          words,
          ...chosen,
          ranked: searchPage,
          offset: (p.page - 1) * p.size,
          limit: onlyFilters ? 0 : p.size,
        },
        searchPage ? chosen : undefined,
      );
      const correction = index.corrected(words, 2);
      const data = found.usfms.map((usfm) => ({ usfm }));
      const didYouMean = correction ? [correction.join(" ")] : [];
      if (!searchPage)
        return binaryAnswer(
          VersesResultsSchema,
          create(VersesResultsSchema, { data, nextPage: found.more, didYouMean, filters }),
        );
      return binaryAnswer(
        VersesSchema,
        create(VersesSchema, {
          data,
          pageSize: p.size,
          nextPage: found.more,
          didYouMean,
          query,
          userIntent: INTENTS[c.req.query("user_intent") ?? ""] ?? UserIntent.UNKNOWN,
          filters,
        }),
      );
    });

    app.get(`/${version}/results`, (c) => {
      const original = c.req.query("query") ?? "";
      const filter = bibleFilter(c, bibles());
      if ("error" in filter) return filter.error;
      const { index, canon, book } = filter;
      const intent = INTENTS[c.req.query("user_intent") ?? ""] ?? UserIntent.UNKNOWN;
      const checkSpelling = c.req.query("check_spelling") === "true";
      let words = queryWords(original);
      const chosen = { ...(canon === undefined ? {} : { canon }), ...(book === undefined ? {} : { book }) };
      const verses = (w: string[]) =>
        index.search({ words: w, ...chosen, ranked: true, offset: 0, limit: VERSES_PAGE_SIZE }, chosen);
      let found = verses(words);
      let query = original;
      let searchInsteadFor = "";
      let didYouMean: string[] = [];
      if (words.length > 0 && found.usfms.length === 0) {
        const corrected = index.corrected(words, 1);
        if (corrected) {
          didYouMean = [corrected.join(" ")];
          if (checkSpelling) {
            words = corrected;
            found = verses(words);
            query = corrected.join(" ");
            searchInsteadFor = original;
          }
        }
      }
      const hits =
        words.length === 0 ? undefined : catalogueHits(words, c.req.query("plans_language_tag"), index);
      const sections = {
        verses: {
          data: found.usfms.map((usfm) => ({ usfm })),
          nextPage: found.more,
          filters: found.filters,
        },
        plans: pageOf(hits?.plans ?? [], 1, VERSES_PAGE_SIZE),
        videos: pageOf(hits?.videos ?? [], 1, VERSES_PAGE_SIZE),
        images: pageOf(hits?.images ?? [], 1, VERSES_PAGE_SIZE),
        churches: pageOf(hits?.churches ?? [], 1, VERSES_PAGE_SIZE),
        topics: pageOf(hits?.topics ?? [], 1, VERSES_PAGE_SIZE),
        features: pageOf(hits?.features ?? [], 1, VERSES_PAGE_SIZE),
        supportArticles: pageOf(hits?.supportArticles ?? [], 1, VERSES_PAGE_SIZE),
      };
      const counts: Readonly<Partial<Record<SearchKind, number>>> = {
        [SearchKind.KIND_VERSES]: sections.verses.data.length,
        [SearchKind.KIND_PLANS]: sections.plans.data.length,
        [SearchKind.KIND_VIDEOS]: sections.videos.data.length,
        [SearchKind.KIND_IMAGES]: sections.images.data.length,
        [SearchKind.KIND_CHURCHES]: sections.churches.data.length,
        [SearchKind.KIND_TOPICS]: sections.topics.data.length,
        [SearchKind.KIND_FEATURES]: sections.features.data.length,
        [SearchKind.KIND_SUPPORT_ARTICLES]: sections.supportArticles.data.length,
      };
      const order = (ORDER_BY_INTENT[intent] ?? []).filter((k) => (counts[k] ?? 0) > 0);
      return binaryAnswer(
        ResultsSchema,
        create(ResultsSchema, {
          ...sections,
          order,
          orderV2: order,
          orderV3: order,
          didYouMean,
          searchInsteadFor,
          query,
          userIntent: intent,
        }),
      );
    });

    app.get(`/${version}/plans`, (c) =>
      kindPage(PlansSchema, c, (words) => catalogueHits(words, c.req.query("language_tag")).plans),
    );
    app.get(`/${version}/videos`, (c) =>
      kindPage(VideosSchema, c, (words) => catalogueHits(words, undefined).videos),
    );
    app.get(`/${version}/churches`, (c) => {
      // A location without a query: the churches within reach of it, the nearest first.
      const near = c.req.query("query") === undefined && c.req.query("latitude") !== undefined;
      if (near) {
        const p = paging(c);
        if ("error" in p) return p.error;
        const latitude = coordinate(c.req.query("latitude"), 90);
        const longitude = coordinate(c.req.query("longitude"), 180);
        if (latitude === undefined || longitude === undefined)
          return messageErrorAnswer(400, "search.location.invalid");
        const { data, nextPage } = pageOf(
          churchesNear(latitude, longitude).map((ch) => ({ id: ch.id })),
          p.page,
          p.size,
        );
        return binaryAnswer(ChurchesSchema, create(ChurchesSchema, { data, nextPage, pageSize: p.size }));
      }
      return kindPage(ChurchesSchema, c, (words) => catalogueHits(words, undefined).churches);
    });
    app.get(`/${version}/images`, (c) => {
      const filter = bibleFilter(c, bibles());
      if ("error" in filter) return filter.error;
      const p = paging(c);
      if ("error" in p) return p.error;
      const words = queryWords(c.req.query("query"));
      const found = words.length === 0 ? [] : catalogueHits(words, undefined, filter.index).images;
      const { data, nextPage } = pageOf(found, p.page, p.size);
      return binaryAnswer(ImagesSchema, create(ImagesSchema, { data, nextPage, pageSize: p.size }));
    });
  }
  for (const group of groups) app.route("/", group);
  return app;
}

/** The notes on verses: "/moments.proto", everyone's public notes. */
export function notesSearchRoutes(accounts: AccountStore, moments: MomentsStore): Hono {
  const search = new Hono();
  search.get("/3.1/moments.proto", (c) => {
    const user = accounts.userOfAuthorization(c.req.header("Authorization"));
    if (!user) return keysError(401, "auth.token.invalid");
    const page = pageParam(c.req.query("page"));
    if (page === undefined) return keysError(400, "page.invalid");
    const kind = c.req.query("kind") ?? "note";
    if (kind !== "note") return keysError(400, "kind.invalid");
    const usfms = c.req.queries("usfm[]") ?? [];
    if (usfms.length === 0 || usfms.some((u) => parseUsfm(u)?.verse === undefined))
      return keysError(400, "usfm.invalid");
    const ids = accounts.db.prepare("select id from accounts").pluck().all() as number[];
    const found = moments.list({
      userIds: ids,
      viewer: user.id,
      kind: "note",
      usfms,
      publicOnly: true,
      page,
      pageSize: PAGE_SIZE,
    });
    return binary(
      SearchMomentsSchema,
      create(SearchMomentsSchema, {
        results: found.moments.map((m) => withBase(m, accounts)),
        ...(found.more ? { nextCursor: String(page + 1) } : {}),
      }),
    );
  });
  return search;
}
