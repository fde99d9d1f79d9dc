/**
 * The search service (4.0 and 4.1, binary answers). Its verse lookup searches the stand-in's two Bibles
 * word by word, case-blind, in canonical order, 25 verses a page, narrowed by "canon" and "book" when
 * asked; every answer counts the matches per section and book, and offers a spelling for unknown words. Further request kinds join as route
 * groups handed to `searchRoutes`.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import { CANONICAL_BOOKS, canonicalBookIndex } from "../../src/models/bibleReference";
import {
  type ApiNode,
  ApiNode_Type,
} from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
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
import type { MomentsStore } from "../moments/store";
import { binaryAnswer, decimalParam, messageErrorAnswer, pageNumberParam } from "./answers";
import { binary, keysError, PAGE_SIZE, pageParam, withBase } from "./moments";

export const VERSES_PAGE_SIZE = 25;
const VERSIONS = ["4.0", "4.1"] as const;

/** Lower-case words: letters and digits, with inner apostrophes ("lord's"). */
export function searchWords(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+(?:['’][\p{L}\p{N}]+)*/gu) ?? [];
}

/** Each verse's text of a chapter, notes left out. */
function chapterVerses(root: ApiNode): Map<number, string> {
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

interface IndexedVerse {
  readonly usfm: string;
  readonly book: string;
  readonly words: Set<string>;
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

/** What one query finds in a version: every matching verse in canonical order. */
interface Found {
  readonly usfms: readonly string[];
  readonly filters: SearchVersesFilters;
  readonly didYouMean: readonly string[];
}

/** A version's verses with their words, read once, and the last few queries' matches. */
class VerseIndex {
  #verses: IndexedVerse[] | undefined;
  /** How often each word occurs, to prefer the common of two equally near corrections. */
  readonly #vocabulary = new Map<string, number>();
  readonly #found = new Map<string, Found>();
  constructor(private readonly version: StandInVersion) {}

  verses(): IndexedVerse[] {
    if (this.#verses) return this.#verses;
    const verses: IndexedVerse[] = [];
    for (const book of this.version.api.books) {
      for (const chapter of book.chapters) {
        const usfm = chapter.usfm ?? "";
        const root = this.version.chapter(usfm);
        if (!root) continue;
        for (const [n, text] of chapterVerses(root)) {
          const words = searchWords(text);
          for (const word of words) this.#vocabulary.set(word, (this.#vocabulary.get(word) ?? 0) + 1);
          verses.push({ usfm: `${usfm}.${n}`, book: usfm.split(".")[0] ?? "", words: new Set(words) });
        }
      }
    }
    this.#verses = verses;
    return verses;
  }

  /** The nearest known word (two edits at most), the commoner first; none when nothing is near. */
  correction(word: string): string | undefined {
    let best: { word: string; distance: number; count: number } | undefined;
    for (const [known, count] of this.#vocabulary) {
      const distance = editDistance(word, known);
      if (distance > 2) continue;
      if (!best || distance < best.distance || (distance === best.distance && count > best.count))
        best = { word: known, distance, count };
    }
    return best?.word;
  }

  find(words: readonly string[]): Found {
    const key = words.join(" ");
    const cached = this.#found.get(key);
    if (cached) return cached;
    const usfms: string[] = [];
    const books = new Map<string, number>();
    const canons = new Map<SearchCanon, number>();
    for (const verse of this.verses()) {
      if (!words.every((w) => verse.words.has(w))) continue;
      usfms.push(verse.usfm);
      books.set(verse.book, (books.get(verse.book) ?? 0) + 1);
      const canon = canonOf(verse.book);
      canons.set(canon, (canons.get(canon) ?? 0) + 1);
    }
    const unknown = words.filter((w) => !this.#vocabulary.has(w));
    const corrected = words.map((w) => (this.#vocabulary.has(w) ? w : this.correction(w)));
    const didYouMean =
      unknown.length > 0 && corrected.every((w) => w !== undefined) ? [corrected.join(" ")] : [];
    const found: Found = {
      usfms,
      filters: create(SearchVersesFiltersSchema, {
        books: [...books].map(([usfm, count]) => ({ usfm, count })),
        canons: [...canons]
          .sort(([a], [b]) => CANON_ORDER.indexOf(a) - CANON_ORDER.indexOf(b))
          .map(([section, count]) => ({ section, count })),
      }),
      didYouMean,
    };
    if (this.#found.size >= 16) this.#found.delete(this.#found.keys().next().value as string);
    this.#found.set(key, found);
    return found;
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

const CANON_ORDER = [SearchCanon.ENUM_OT, SearchCanon.ENUM_NT, SearchCanon.ENUM_AP];

export function searchRoutes(
  bibles: () => ReadonlyMap<number, StandInVersion> = standInBibles,
  ...groups: readonly Hono[]
): Hono {
  const app = new Hono();
  for (const version of VERSIONS) {
    app.get(`/${version}/verses`, (c) => {
      const query = c.req.query("query")?.trim();
      const versionId = decimalParam(c.req.query("bible_version_id"));
      const page = pageNumberParam(c.req.query("page"));
      if (!query) return messageErrorAnswer(400, "search.query.required");
      if (versionId === undefined) return messageErrorAnswer(400, "search.bible_version_id.invalid");
      if (page === undefined) return messageErrorAnswer(400, "search.page.invalid");
      const bible = bibles().get(versionId);
      if (!bible) return messageErrorAnswer(404, "search.bible_version.not_found");
      const book = c.req.query("book")?.toUpperCase();
      const canonParam = c.req.query("canon")?.toLowerCase();
      const canon = canonParam === undefined ? undefined : CANON_PARAMS[canonParam];
      if (canonParam !== undefined && canon === undefined)
        return messageErrorAnswer(400, "search.canon.invalid");
      if (book !== undefined && book !== "ALL" && !/^[1-4A-Z][A-Z0-9]{2}$/.test(book))
        return messageErrorAnswer(400, "search.book.invalid");
      const index = verseIndexOf(bible);
      const words = searchWords(query);
      if (words.length === 0)
        return binaryAnswer(VersesResultsSchema, create(VersesResultsSchema, { data: [], nextPage: false }));
      const found = index.find(words);
      // The facets count every match; the data keeps those of the chosen section and book.
      const kept = found.usfms.filter((usfm) => {
        const code = usfm.split(".")[0] ?? "";
        return (canon === undefined || canonOf(code) === canon) && (!book || book === "ALL" || code === book);
      });
      const start = (page - 1) * VERSES_PAGE_SIZE;
      return binaryAnswer(
        VersesResultsSchema,
        create(VersesResultsSchema, {
          data: kept.slice(start, start + VERSES_PAGE_SIZE).map((usfm) => ({ usfm })),
          nextPage: kept.length > start + VERSES_PAGE_SIZE,
          didYouMean: [...found.didYouMean],
          filters: found.filters,
        }),
      );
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
