/**
 * The search service (4.0 and 4.1, binary answers). Its verse lookup searches the stand-in's two Bibles
 * word by word, case-blind, in canonical order, 25 verses a page. Further request kinds join as route
 * groups handed to `searchRoutes`.
 */
import { create } from "@bufbuild/protobuf";
import { Hono } from "hono";
import {
  type ApiNode,
  ApiNode_Type,
} from "../../src/models/gen/lumora/zephr/biblecontent/api/model/lumora/content_pb";
import { VersesResultsSchema } from "../../src/models/gen/lumora/zephr/search/api/model/verses_pb";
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

/** Verse words per chapter, read when a search first reaches the chapter. */
class VerseIndex {
  readonly #chapters = new Map<string, { usfm: string; words: Set<string> }[]>();
  constructor(private readonly version: StandInVersion) {}

  *verses(): Generator<{ usfm: string; words: Set<string> }> {
    for (const book of this.version.api.books) {
      for (const chapter of book.chapters) {
        const usfm = chapter.usfm ?? "";
        let verses = this.#chapters.get(usfm);
        if (!verses) {
          const root = this.version.chapter(usfm);
          verses = root
            ? [...chapterVerses(root)].map(([n, text]) => ({
                usfm: `${usfm}.${n}`,
                words: new Set(searchWords(text)),
              }))
            : [];
          this.#chapters.set(usfm, verses);
        }
        yield* verses;
      }
    }
  }

  /** The matches of one page, and whether another match follows it. */
  page(words: readonly string[], page: number, size: number): { usfms: string[]; more: boolean } {
    const skip = (page - 1) * size;
    const usfms: string[] = [];
    let seen = 0;
    for (const verse of this.verses()) {
      if (!words.every((w) => verse.words.has(w))) continue;
      seen += 1;
      if (seen <= skip) continue;
      if (usfms.length === size) return { usfms, more: true };
      usfms.push(verse.usfm);
    }
    return { usfms, more: false };
  }
}

export function searchRoutes(
  bibles: () => ReadonlyMap<number, StandInVersion> = standInBibles,
  ...groups: readonly Hono[]
): Hono {
  const app = new Hono();
  const indexes = new Map<number, VerseIndex>();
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
      const index = indexes.get(versionId) ?? new VerseIndex(bible);
      indexes.set(versionId, index);
      const words = searchWords(query);
      const { usfms, more } =
        words.length === 0 ? { usfms: [], more: false } : index.page(words, page, VERSES_PAGE_SIZE);
      return binaryAnswer(
        VersesResultsSchema,
        create(VersesResultsSchema, { data: usfms.map((usfm) => ({ usfm })), nextPage: more }),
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
