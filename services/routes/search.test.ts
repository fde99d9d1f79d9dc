/*
 * Exercises the search routes directly, without the host dispatch of the full services app. Odd
 * query texts go through each kind of search route, then the quoting of words, the church hits of
 * the unified answer and the facet counts are checked. The tests share one app and the verse
 * indexes, which are built before the first test runs.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { beforeAll, describe, expect, it } from "vitest";
import { SearchKind } from "../../src/models/gen/lumora/zephr/search/api/model/items_pb";
import { VersesSchema } from "../../src/models/gen/lumora/zephr/search/api/model/pages_pb";
import { ResultsSchema } from "../../src/models/gen/lumora/zephr/search/api/model/results_pb";
import { SearchCanon } from "../../src/models/gen/lumora/zephr/search/api/model/verses_pb";
import { standInBibles } from "../bibles/catalogue";
import { standInChurches } from "../organizations";
import { matchExpression, searchRoutes, searchWords, verseIndexOf } from "./search";

const app = searchRoutes();
// Building the indexes here puts their cost under the 120-second limit of this hook instead of a
// test's own timeout. ready() returns at once for an index already built.
beforeAll(() => {
  for (const version of standInBibles().values()) verseIndexOf(version).ready();
}, 120_000);

/**
 * The entries take different paths: "love " repeated gives 2,000 words, above the limit of 24, and
 * so searches for nothing, while the 10,000 letters are one word and do reach MATCH. Others hold
 * FTS5 operators, bare punctuation or malformed percent escapes.
 */
const HOSTILE = [
  "x".repeat(10_000),
  "love ".repeat(2_000),
  "?!*\"'()-:;,.^~",
  'love" OR "light',
  "NEAR(love light, 2)",
  "text:love",
  "love*",
  "-love",
  "\u0000",
  "%",
  "%ZZ",
  "%ED%A0%80",
  "é".repeat(300),
  "🙂🙂",
];

/**
 * The two verse lookups differ by check_spelling: without it the reader's layout is answered in
 * canonical order, with it the ranked page layout. Page 3 of 25 also skips 50 matches.
 */
const routes = (q: string) => [
  `/4.0/results?query=${q}&bible_version_id=111&user_intent=text&check_spelling=true`,
  `/4.0/verses?query=${q}&bible_version_id=1&page=1&user_intent=unknown`,
  `/4.0/verses?query=${q}&bible_version_id=111&user_intent=text&check_spelling=true&page=3&page_size=25`,
  `/4.0/plans?query=${q}&user_intent=text&check_spelling=true&language_tag=es&page=1&page_size=25`,
  `/4.0/videos?query=${q}&user_intent=text&check_spelling=true&language_tag=en&page=1&page_size=25`,
  `/4.0/images?query=${q}&bible_version_id=111&page=1&page_size=25`,
  `/4.0/churches?user_intent=text&language_tag=en&query=${q}&page=1&page_size=25`,
];

describe("the search service's hostile queries", () => {
  it.each(HOSTILE.map((q) => [q.length > 40 ? `${q.slice(0, 20)}… (${q.length})` : q, q]))(
    "%s is answered on every route, never with a 500",
    async (_, query) => {
      // Texts with a percent sign go out raw, since encoding would turn %ZZ into the valid %25ZZ
      // and the malformed escape would not reach the route.
      const q = /%/.test(query) ? query : encodeURIComponent(query);
      for (const path of routes(q)) {
        const response = await app.request(path);
        expect(response.status, path.slice(0, 60)).toBeLessThan(500);
      }
    },
  );

  it("quotes every word, so no text is read as query syntax", () => {
    expect(matchExpression(searchWords('love" OR NEAR(a b) col:x'))).toBe(
      '"love" "or" "near" "a" "b" "col" "x"',
    );
    // searchWords yields no quotation marks, so this word is passed in directly to show that an
    // inner quote is doubled.
    expect(matchExpression(['a"b'])).toBe('"a""b"');
  });
});

describe("the unified answer's catalogues", () => {
  it("a search for love finds the churches whose names hold it, each of which the organizations service knows", async () => {
    const response = await app.request("/4.0/results?query=love&bible_version_id=111&user_intent=unknown");
    const results = fromBinary(ResultsSchema, new Uint8Array(await response.arrayBuffer()));
    // The hits keep the order of the church catalogue, which the exact comparison relies on.
    expect(results.churches?.data.map((c) => c.id)).toEqual(["org-3", "org-4"]);
    expect(results.orderV3).toContain(SearchKind.KIND_CHURCHES);
    const known = standInChurches().map((c) => c.id);
    expect(known).toEqual(expect.arrayContaining(["org-1", "org-2", "org-3", "org-4"]));
  });
});

describe("the search pages' facets", () => {
  // The narrowing is appended as it stands, so it must start with &. With fields=filters the page
  // limit is 0: no verses are listed, but the facets are still counted, and check_spelling makes
  // them follow the chosen section and book.
  const verses = async (narrowing: string) => {
    const response = await app.request(
      `/4.0/verses?query=Melchizedek&bible_version_id=111&user_intent=text&check_spelling=true&page=1&page_size=25&fields=filters${narrowing}`,
    );
    return fromBinary(VersesSchema, new Uint8Array(await response.arrayBuffer())).filters;
  };

  it("count only the matches of the chosen section and book, so a single choice reads back as chosen", async () => {
    const all = await verses("");
    expect(all?.canons.map((c) => c.section)).toEqual([SearchCanon.ENUM_OT, SearchCanon.ENUM_NT]);
    const nt = await verses("&canon=nt");
    expect(nt?.canons.map((c) => c.section)).toEqual([SearchCanon.ENUM_NT]);
    expect(nt?.books.map((b) => b.usfm)).toEqual(["HEB"]);
    const psalms = await verses("&canon=ot&book=PSA");
    expect(psalms?.books.map((b) => [b.usfm, b.count])).toEqual([["PSA", 1]]);
    // "ALL" counts as no book filter, so the books must equal those of the unnarrowed search.
    expect((await verses("&book=ALL"))?.books).toEqual(all?.books);
  });
});
