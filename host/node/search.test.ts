/**
 * The search repository on the Node host against the stand-in's search service: verses of both Bibles
 * with facets that add up, the spelling correction, the other kinds, and hostile queries.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standInBibles } from "../../services/bibles/catalogue";
import type { RunningServer } from "../../services/listen";
import { verseIndexOf } from "../../services/routes/search";
import { startServices } from "../../services/server";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { bibleRepositoryProvider } from "../../src/features/bible";
import type { SearchParams, SearchVersion } from "../../src/features/search/data/params";
import { searchRepositoryProvider } from "../../src/features/search/state";
import { BibleReference } from "../../src/models/bibleReference";
import { SearchKind, UserIntent } from "../../src/models/gen/lumora/zephr/search/api/model/items_pb";
import { SearchParamCanon } from "../../src/models/gen/lumora/zephr/search/api/model/params_pb";
import { SearchCanon } from "../../src/models/gen/lumora/zephr/search/api/model/verses_pb";
import { guestNodeScope } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

let services: RunningServer;
let dataDir = "";
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  // The index is built once a process; that is no part of a test.
  for (const version of standInBibles().values()) verseIndexOf(version).ready();
  services = await startServices();
  dataDir = await mkdtemp(join(tmpdir(), "lumora-search-"));
}, 120_000);
afterAll(async () => {
  // The work manager of the folder stops first, while the server that its tasks may call still
  // answers.
  await stopNodeWorkManager(dataDir);
  await services.close();
});

/**
 * Each call makes a new guest scope over the same folder and server. Both repositories come from
 * one scope, so a verse that the search finds can be looked up in the Bible text of the same app.
 */
async function app() {
  const scope = await guestNodeScope({ dataDir, servicesUrl: services.url });
  return { search: scope.read(searchRepositoryProvider), bible: scope.read(bibleRepositoryProvider) };
}

/**
 * The extras are spread last and so replace the defaults: params("love", 111, { checkSpelling:
 * false }) differs from the plain call in that one field. The default intent is TEXT, which the
 * order of the kinds depends on.
 */
const params = (query: string, versionId: number, more: Partial<SearchParams<SearchVersion>> = {}) => ({
  query,
  version: { id: versionId },
  intent: UserIntent.TEXT,
  appLanguageTag: "en",
  plansLanguageTag: "en",
  videosLanguageTag: "en",
  organizationsLanguageTag: "en",
  checkSpelling: true,
  ...more,
});

describe("search on the Node host against the stand-in", () => {
  it.each([111, 1])(
    "finds verses holding 'love' in version %i, with facets that add up",
    async (versionId) => {
      const { search, bible } = await app();
      const results = await search.searchAll(params("love", versionId));
      const verses = results?.verses;
      expect(verses?.data).toHaveLength(25);
      expect(verses?.nextPage).toBe(true);
      expect(results?.query).toBe("love");
      expect(results?.orderV3[0]).toBe(SearchKind.KIND_VERSES);
      // Four verses are enough as a sample, since each one loads a whole chapter.
      for (const verse of verses?.data.slice(0, 4) ?? []) {
        const reference = new BibleReference(verse.usfm, versionId);
        // Chapters are fetched by the first two parts of the verse's reference: "1JN.4.8" gives
        // "1JN.4". The chapter is then narrowed back to the verse, to compare the real Bible text
        // and not the text in the search answer.
        const chapter = await bible.getChapter(
          new BibleReference(verse.usfm.split(".").slice(0, 2).join("."), versionId),
        );
        // The word boundaries demand "love" as a word of its own; "beloved" alone would not pass.
        // A chapter that was not found gives undefined, which fails the match too.
        expect(chapter?.content.narrowTo(reference)?.plainText().toLowerCase()).toMatch(/\blove\b/);
      }
      const filters = verses?.filters;
      const byBook = (filters?.books ?? []).reduce((n, b) => n + b.count, 0);
      const byCanon = (filters?.canons ?? []).reduce((n, c) => n + c.count, 0);
      expect(byBook).toBe(byCanon);
      // Two missing facet lists would both add up to 0 and be equal, so the sum must also be
      // large. Being over 100, it makes the loop below read more than one page.
      expect(byBook).toBeGreaterThan(100);
      // Every match, page by page through "/verses", is what the facets count.
      let total = 0;
      // Pages count from 1. With 250 matches the loop would add 100, 100 and 50, then stop because
      // the third page reports no next one; a missing answer ends it as well.
      for (let page = 1; ; page++) {
        const next = await search.searchVersesPage(params("love", versionId), undefined, page, 100);
        total += next?.data.length ?? 0;
        if (!next?.nextPage) break;
      }
      expect(total).toBe(byBook);
    },
  );

  it("narrows to the New Testament and a book, and answers the facets alone", async () => {
    const { search } = await app();
    const nt = await search.searchVersesPage(
      params("love", 111, { canon: SearchParamCanon.NT }),
      undefined,
      1,
      25,
    );
    // The book is the part of the reference before the first dot. Three Old Testament books stand
    // for the rest of that canon.
    expect(nt?.data.every((v) => !["GEN", "PSA", "SNG"].includes(v.usfm.split(".")[0] ?? ""))).toBe(true);
    const john = await search.searchVersesPage(params("love", 111, { book: "1JN" }), undefined, 1, 100);
    const facet = nt?.filters?.books.find((b) => b.usfm === "1JN")?.count;
    // The facet comes from the search narrowed to the New Testament, the verses from the search
    // narrowed to the book. They can only agree while the book has no more than 100 matches, the
    // size of the page asked for.
    expect(john?.data.length).toBe(facet);
    expect(john?.data.every((v) => v.usfm.startsWith("1JN."))).toBe(true);
    // With "filters" the answer carries no verses, yet the facets still cover both canons, Old
    // Testament first.
    const onlyFilters = await search.searchVersesPage(params("love", 111), "filters");
    expect(onlyFilters?.data).toEqual([]);
    expect(onlyFilters?.filters?.canons.map((c) => c.section)).toEqual([
      SearchCanon.ENUM_OT,
      SearchCanon.ENUM_NT,
    ]);
  });

  it("corrects a misspelt word and reports it; without spelling correction it only offers it", async () => {
    const { search } = await app();
    const corrected = await search.searchAll(params("shepherd lvoe", 111));
    // "lvoe" is two edits from "love": too far. One edit away is corrected.
    expect(corrected?.searchInsteadFor ?? "").toBe("");
    // Dropping one letter turns "lovee" into "love", so this is within reach. The answer's query
    // is then the corrected text, and searchInsteadFor keeps what was typed.
    const one = await search.searchAll(params("lovee one another", 111));
    expect(one).toMatchObject({
      query: "love one another",
      searchInsteadFor: "lovee one another",
      didYouMean: ["love one another"],
    });
    expect(one?.verses?.data.length).toBeGreaterThan(0);
    // The same text with correction off is searched as typed. The suggestion is still there, but
    // no verse is returned, which shows that the verses above came from the corrected query.
    const asked = await search.searchAll(params("lovee one another", 111, { checkSpelling: false }));
    expect(asked).toMatchObject({
      query: "lovee one another",
      searchInsteadFor: "",
      didYouMean: ["love one another"],
    });
    expect(asked?.verses?.data ?? []).toEqual([]);
  });

  it("finds plans, videos, topics and verse images, and orders the kinds by intent", async () => {
    const { search } = await app();
    // Intent decides which kinds lead: the same word under the default TEXT intent puts verses
    // first, as the first test checks, while TOPICAL puts topics and then plans ahead.
    const topical = await search.searchAll(params("love", 111, { intent: UserIntent.TOPICAL }));
    expect(topical?.orderV3.slice(0, 2)).toEqual([SearchKind.KIND_TOPICS, SearchKind.KIND_PLANS]);
    expect(topical?.topics?.data.map((t) => t.text)).toContain("Love");
    const plans = await search.searchPlans(1, 25, params("love", 111));
    // The plans search runs with the TEXT intent and must find as many plans as the topical search
    // did. The next line rules out that both are merely missing or empty.
    expect(plans?.data.length).toBe(topical?.plans?.data.length);
    expect(plans?.data.length).toBeGreaterThan(0);
    const videos = await search.searchVideos(1, 25, params("samaritan", 111));
    expect(videos?.data.length).toBeGreaterThan(0);
    const images = await search.searchImages(1, 25, params("shepherd", 1));
    // One image can belong to several verses, so the references of all images are flattened into
    // one list before looking for the psalm.
    expect(images?.data.flatMap((i) => i.usfms)).toContain("PSA.23.1");
    const churches = await search.churchesPage(1, 25, params("hillside", 111));
    expect(churches?.data.map((c) => c.id)).toEqual(["org-1"]);
    const near = await search.nearbyChurches("en", 51.5, -0.1, 1, 25);
    expect(near?.data.length).toBeGreaterThanOrEqual(2);
  });

  // The first query is five characters repeated 2000 times. Although "love" alone finds verses, at
  // this length nothing may come back.
  it.each([
    ["ten thousand characters", "love ".repeat(2000)],
    ["punctuation only", "?!*\"'()-:;,.^~"],
    ["FTS5 syntax, read as plain words no verse holds together", 'love" OR NEAR(x y) AND col:* -'],
  ])("answers %s with an empty page, never an error", async (_, query) => {
    const { search } = await app();
    // Each query goes through the combined search, the verse pages and the plans. The checks below
    // accept a missing answer as well as an empty one; a call that throws fails the test.
    const results = await search.searchAll(params(query, 111));
    const verses = await search.searchVersesPage(params(query, 111), undefined, 1, 25);
    const plans = await search.searchPlans(1, 25, params(query, 111));
    expect(results?.verses?.data ?? []).toEqual([]);
    expect(results?.orderV3 ?? []).toEqual([]);
    expect(verses?.data ?? []).toEqual([]);
    expect(plans?.data ?? []).toEqual([]);
  });

  // Half a surrogate pair has no UTF-8 form, and encoders put U+FFFD in its place. The answer's
  // query shows that replacement, and the word before it still finds a full page of 25 verses.
  it("searches text holding half a surrogate pair as if U+FFFD stood there", async () => {
    const { search } = await app();
    const results = await search.searchAll(params("love\uD800", 111));
    expect(results?.query).toBe("love\uFFFD");
    expect(results?.verses?.data.length).toBe(25);
  });
});
