import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { standInBibles } from "../../../services/bibles/catalogue";
import { editDistance, verseIndexOf } from "../../../services/routes/search";
import { appOverStandIn } from "../../../services/testing/appOverStandIn";
import { optionalBinaryMessageDecoder } from "../../models/decoders";
import { SearchCanon, VersesResultsSchema } from "../../models/gen/lumora/zephr/search/api/model/verses_pb";
import { sendApiRequest } from "../../network/apiClient";
import { searchApiClientProvider } from "../../network/services";
import { fetchVerseResults } from "./verses";

let kit: ReturnType<typeof appOverStandIn>;
afterEach(() => kit.dispose());
// The stand-in reads a Bible's verses once a process, on its first search; that reading is no part of a test.
beforeAll(() => {
  for (const version of standInBibles().values()) verseIndexOf(version).ready();
}, 120_000);

/**
 * Reads the client from kit at call time, so kit must be assigned before the first call. The
 * version is fixed at 111.
 */
function results(query: string, page = 1) {
  return fetchVerseResults(kit.scope.read(searchApiClientProvider), page, query, 111);
}

describe("the verse search's facets and spelling over the stand-in", () => {
  it("counts the matches per section and book, in canonical order", async () => {
    kit = appOverStandIn();
    const first = await results("Melchizedek");
    const books = first?.filters?.books.map((b) => [b.usfm, b.count]);
    expect(books?.map(([usfm]) => usfm)).toEqual(["GEN", "PSA", "HEB"]);
    // The book counts cover every match while data holds one page, so the two agree only because
    // all the matches fit on page 1.
    const total = (first?.filters?.books ?? []).reduce((n, b) => n + b.count, 0);
    expect(total).toBe(first?.data.length);
    const canons = first?.filters?.canons.map((c) => [c.section, c.count]);
    // With GEN, PSA and HEB as the only books, the Old Testament count must be GEN plus PSA and
    // the New Testament count that of HEB alone.
    expect(canons).toEqual([
      [SearchCanon.ENUM_OT, books?.filter(([u]) => u !== "HEB").reduce((n, [, c]) => n + Number(c), 0)],
      [SearchCanon.ENUM_NT, books?.find(([u]) => u === "HEB")?.[1]],
    ]);
    expect(first?.didYouMean).toEqual([]);
  });

  it("offers the nearest known spelling of unknown words and finds nothing for them", async () => {
    kit = appOverStandIn();
    // "shepherd" is known and "melchisedec" is two letters away from "melchizedek" (s to z, c to
    // k). The suggestion is the whole query with just that word replaced.
    const answer = await results("shepherd melchisedec");
    expect(answer?.data).toEqual([]);
    expect(answer?.didYouMean).toEqual(["shepherd melchizedek"]);
    expect((await results("zzzzqqqq"))?.didYouMean).toEqual([]);
  });

  it("narrows the verses by section or book while the facets still count every match", async () => {
    kit = appOverStandIn();
    const client = kit.scope.read(searchApiClientProvider);
    const all = await results("Melchizedek");
    // The query string is written by hand because fetchVerseResults takes no section or book. The
    // first four parameters are those it would send for page 1; the filter is appended to them.
    const narrowed = (query: string) =>
      sendApiRequest(client, "/verses", {
        query: `query=Melchizedek&bible_version_id=111&page=1&user_intent=unknown&${query}`,
        attachToken: false,
        decoder: optionalBinaryMessageDecoder(VersesResultsSchema),
      });
    const nt = await narrowed("canon=nt");
    expect(nt?.data.every((v) => v.usfm.startsWith("HEB."))).toBe(true);
    // Narrowing changes the verses only: the counts must equal those of the search without a
    // filter.
    expect(nt?.filters).toEqual(all?.filters);
    const psalms = await narrowed("book=PSA");
    expect(psalms?.data.map((v) => v.usfm)).toEqual(["PSA.110.4"]);
    await expect(narrowed("canon=xx")).rejects.toMatchObject({ statusCode: 400 });
  });
});

describe("edit distance", () => {
  // The third value is the limit and the fourth the expected result. "kitten" to "sitting" takes
  // two replacements and one insertion, so 3; the last row goes past its limit of 2 and still
  // expects 3.
  it.each([
    ["kitten", "sitting", 3, 3],
    ["melchisedec", "melchizedek", 2, 2],
    ["abc", "abc", 2, 0],
    ["", "ab", 2, 2],
    ["a", "abcd", 2, 3],
  ])("%s → %s within %d is %d", (a, b, limit, expected) => {
    expect(editDistance(a, b, limit)).toBe(expected);
  });
});
