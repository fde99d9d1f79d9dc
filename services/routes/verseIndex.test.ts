/*
 * Compares the search index's own paging and counting with plain SQL run on the same table. For
 * every combination of query, section, book, order and offset, SQL works out the expected page and
 * the counts per book, and one `search` call must give the same verses, "more" flag and facets. It
 * runs once for each of two Bible versions.
 */
import { describe, expect, it } from "vitest";
import { SearchCanon } from "../../src/models/gen/lumora/zephr/search/api/model/verses_pb";
import { KJV_VERSION_ID, standInBibles, WEB_VERSION_ID } from "../bibles/catalogue";
import { matchExpression, searchWords, verseIndexOf } from "./search";

const QUERIES = ["love", "shepherd", "son of man", "in the beginning", "zzzq"];
const SECTIONS = [undefined, SearchCanon.ENUM_OT, SearchCanon.ENUM_NT];
// The facets' order of the sections.
const CANONICAL = [SearchCanon.ENUM_OT, SearchCanon.ENUM_NT, SearchCanon.ENUM_AP];
const BOOKS = [undefined, "ALL", "JHN", "PSA"];

describe("a page and its facets from one read of the matches", () => {
  it.each([WEB_VERSION_ID, KJV_VERSION_ID])(
    "version %i: the same verses, more flag and counts as the table's own filtered, ordered and grouped queries",
    (id) => {
      const version = standInBibles().get(id);
      if (!version) throw new Error(`no version ${id}`);
      const index = verseIndexOf(version).ready();
      // Each optional filter is bound twice, once for the null test and once for the comparison,
      // which is why the calls below pass c, c, b, b. A null switches its filter off.
      const filter = "verses match ? and (? is null or canon = ?) and (? is null or book = ?)";
      const canonical = index.db
        .prepare(`select usfm from verses where ${filter} order by rowid limit ? offset ?`)
        .pluck();
      // bm25 gives better matches lower values, so ascending order puts the best first; rowid
      // settles ties and keeps pages repeatable.
      const ranked = index.db
        .prepare(`select usfm from verses where ${filter} order by bm25(verses), rowid limit ? offset ?`)
        .pluck();
      const grouped = index.db.prepare(
        `select book, canon, count(*) as n from verses where ${filter} group by book order by min(rowid)`,
      );
      for (const query of QUERIES)
        for (const canon of SECTIONS)
          for (const book of BOOKS)
            for (const rankedOrder of [false, true])
              for (const offset of [0, 25, 250]) {
                const words = searchWords(query);
                const m = matchExpression(words);
                // SQL gets null for both undefined and "ALL", but `search` receives "ALL" as it is
                // and must treat it as no filter.
                const b = book === undefined || book === "ALL" ? null : book;
                const c = canon ?? null;
                // Asks for 26 rows, one beyond the page of 25: a 26th row means there is more.
                const expected = (rankedOrder ? ranked : canonical).all(
                  m,
                  c,
                  c,
                  b,
                  b,
                  26,
                  offset,
                ) as string[];
                const counts = grouped.all(m, c, c, b, b) as { book: string; canon: number; n: number }[];
                const within = {
                  ...(canon === undefined ? {} : { canon }),
                  ...(book === undefined ? {} : { book }),
                };
                const found = index.search(
                  { words, ...within, ranked: rankedOrder, offset, limit: 25 },
                  within,
                );
                // Names the combination in the failure message, as 360 of them run inside one
                // test.
                const where = `${query} ${canon} ${book} ${rankedOrder} ${offset}`;
                expect([found.usfms, found.more], where).toEqual([
                  expected.slice(0, 25),
                  expected.length > 25,
                ]);
                expect(
                  found.filters.books.map((f) => [f.usfm, f.count]),
                  where,
                ).toEqual(counts.map((r) => [r.book, r.n]));
                // A section's expected count is the sum over its books; sections without matches
                // are left out.
                const sections = new Map<number, number>();
                for (const r of counts) sections.set(r.canon, (sections.get(r.canon) ?? 0) + r.n);
                expect(
                  found.filters.canons.map((f) => [f.section, f.count]),
                  where,
                ).toEqual(CANONICAL.filter((s) => sections.has(s)).map((s) => [s, sections.get(s)]));
              }
    },
  );
});
