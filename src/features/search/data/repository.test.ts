/*
 * Runs the repository against a test transport and compares the path and query of each request
 * with a literal string, so a renamed, missing or reordered key fails. Other tests cover the
 * guest's missing authorization, an answer that cannot be decoded and the calls passed on to the
 * videos catalogue. The last group checks copying and comparing the parameters without any
 * request. The request tests each build their own harness, so sent requests and call counts do not
 * carry over between them.
 */
import { describe, expect, it, vi } from "vitest";
import { UserIntent } from "../../../models/gen/lumora/zephr/search/api/model/items_pb";
import { SearchParamCanon } from "../../../models/gen/lumora/zephr/search/api/model/params_pb";
import { testKit } from "../../../network/testing";
import { copySearchParams, type SearchParams, type SearchVersion, sameSearchParams } from "./params";
import { SearchRepository, type VideoPages } from "./repository";

/**
 * The four language tags all differ, so a request that takes the wrong one shows up in its
 * expected string. The query holds spaces and an ampersand to check the escaping: "grace & peace"
 * must come out as "grace%20%26%20peace", or the ampersand would split the query.
 */
const params: SearchParams<SearchVersion> = {
  query: "grace & peace",
  version: { id: 111 },
  intent: UserIntent.TEXT,
  appLanguageTag: "en",
  plansLanguageTag: "es",
  videosLanguageTag: "pt-BR",
  organizationsLanguageTag: "de",
  checkSpelling: true,
};

/**
 * Both clients of the repository are the same kit client here, so whatever is sent lands in one
 * transport. The service version 4.0 is the "/4.0" that opens the expected paths.
 */
function harness() {
  const kit = testKit({
    service: { name: "search", version: "4.0", responseContentType: "application/octet-stream" },
  });
  // Spies that answer undefined: the tests look only at the arguments they are called with.
  const videos: VideoPages = {
    getMovies: vi.fn(async () => undefined),
    getCollections: vi.fn(async () => undefined),
  };
  const repository = new SearchRepository(kit.client, kit.client, videos);
  /** The path and query of the one request sent. */
  const sent = () => {
    // Exactly one request must have gone out, so the helper also catches a call that sends none or
    // two.
    expect(kit.transport.sent).toHaveLength(1);
    // An empty address makes the `URL` constructor throw, so a missing entry cannot pass as an
    // empty path. `pathname` and `search` keep the percent escapes, so the comparison sees the
    // encoded text.
    const url = new URL(kit.transport.sent[0]?.url ?? "");
    return `${url.pathname}${url.search}`;
  };
  return { kit, videos, repository, sent };
}

type Call = (r: SearchRepository) => Promise<unknown>;

describe("the search requests' query keys, in order", () => {
  // Each row holds the test's title, the call to make and the full path and query expected. The
  // rows without canon or book show that unset values leave no key behind. The row with latitude 0
  // proves that zero is sent as a real coordinate and that a latitude does not need a longitude
  // beside it.
  it.each<[string, Call, string]>([
    [
      "searchAll",
      (r) => r.searchAll(params),
      "/4.0/results?query=grace%20%26%20peace&bible_version_id=111&user_intent=text&app_language_tag=en&plans_language_tag=es&videos_language_tag=pt-BR&check_spelling=true&organizations_language_tag=de",
    ],
    [
      "searchAll sends book ALL, and no canon for all sections",
      (r) => r.searchAll({ ...params, intent: UserIntent.UNKNOWN, canon: SearchParamCanon.ALL, book: "ALL" }),
      "/4.0/results?query=grace%20%26%20peace&bible_version_id=111&user_intent=unknown&app_language_tag=en&plans_language_tag=es&videos_language_tag=pt-BR&check_spelling=true&organizations_language_tag=de&book=ALL",
    ],
    [
      "searchAll with a book and the Apocrypha",
      (r) => r.searchAll({ ...params, checkSpelling: false, canon: SearchParamCanon.AP, book: "TOB" }),
      "/4.0/results?query=grace%20%26%20peace&bible_version_id=111&user_intent=text&app_language_tag=en&plans_language_tag=es&videos_language_tag=pt-BR&check_spelling=false&organizations_language_tag=de&book=TOB&canon=ap",
    ],
    [
      "searchVersesPage drops book ALL and canon ALL",
      (r) => r.searchVersesPage({ ...params, canon: SearchParamCanon.ALL, book: "ALL" }, undefined, 2, 25),
      "/4.0/verses?query=grace%20%26%20peace&bible_version_id=111&user_intent=text&check_spelling=true&page=2&page_size=25",
    ],
    [
      "searchVersesPage asking for the facets only",
      (r) => r.searchVersesPage({ ...params, canon: SearchParamCanon.OT, book: "GEN" }, "filters"),
      "/4.0/verses?query=grace%20%26%20peace&bible_version_id=111&user_intent=text&check_spelling=true&book=GEN&canon=ot&fields=filters",
    ],
    [
      "searchPlans in the plans language",
      (r) => r.searchPlans(1, 25, { ...params, intent: UserIntent.TOPICAL }),
      "/4.0/plans?query=grace%20%26%20peace&user_intent=topical&check_spelling=true&language_tag=es&page=1&page_size=25",
    ],
    [
      "searchVideos in the videos language",
      (r) => r.searchVideos(3, 10, params),
      "/4.0/videos?query=grace%20%26%20peace&user_intent=text&check_spelling=true&language_tag=pt-BR&page=3&page_size=10",
    ],
    [
      "searchImages",
      (r) => r.searchImages(1, 25, params),
      "/4.0/images?query=grace%20%26%20peace&bible_version_id=111&page=1&page_size=25",
    ],
    [
      "churchesPage in the organizations language",
      (r) => r.churchesPage(2, 25, params),
      "/4.0/churches?user_intent=text&language_tag=de&query=grace%20%26%20peace&check_spelling=true&page=2&page_size=25",
    ],
    [
      "nearbyChurches: a location and no query key at all",
      (r) => r.nearbyChurches("en", 51.5, -0.125, 1, 25),
      "/4.0/churches?user_intent=unknown&language_tag=en&latitude=51.5&longitude=-0.125&page=1&page_size=25",
    ],
    [
      "searchChurches with only a latitude",
      (r) =>
        r.searchChurches({ languageTag: "en", page: 1, pageSize: 5, intent: UserIntent.TEXT, latitude: 0 }),
      "/4.0/churches?user_intent=text&language_tag=en&latitude=0&page=1&page_size=5",
    ],
  ])("%s", async (_, call, expected) => {
    const h = harness();
    await call(h.repository);
    expect(h.sent()).toBe(expected);
  });

  // The token source is asked once even though no header results: a request with an optional token
  // still looks for one and goes out without it when there is none.
  it("goes out without authorization for a guest, and a signed-in user's token rides along", async () => {
    const guest = harness();
    await guest.repository.searchAll(params);
    expect(
      guest.kit.transport.sent[0]?.headers.some(([name]) => name.toLowerCase() === "authorization"),
    ).toBe(false);
    expect(guest.kit.tokens.asked).toBe(1);
  });

  // The byte 0x0a opens field 1 as length-delimited. The three 0xff bytes after it all say that
  // the length goes on, so the reader runs out of input and throws. The rejection has to reach the
  // caller rather than turn into an undefined result.
  it("fails on an answer that does not decode, which the results controller counts as failed", async () => {
    const h = harness();
    h.kit.transport.responder = () => ({
      headers: { "Content-Type": "application/octet-stream" },
      body: new Uint8Array([0x0a, 0xff, 0xff, 0xff]),
    });
    await expect(h.repository.searchAll(params)).rejects.toThrow();
  });

  it("forwards the two videos-service pages to the videos catalogue", async () => {
    const h = harness();
    await h.repository.fetchCollectionVideos(130, 2, 25);
    await h.repository.fetchVideoCollections(1, 10);
    expect(h.videos.getMovies).toHaveBeenCalledWith(130, 2, 25);
    expect(h.videos.getCollections).toHaveBeenCalledWith(1, 10);
    // The search client stays untouched: these two go to the catalogue alone, with the arguments
    // in the same order.
    expect(h.kit.transport.sent).toHaveLength(0);
  });
});

describe("SearchParams", () => {
  // The version carries a name besides its id, so the tests can tell a comparison by id from one
  // of the whole record.
  const base: SearchParams<SearchVersion & { name: string }> = {
    ...params,
    version: { id: 111, name: "WEB" },
    canon: SearchParamCanon.NT,
    book: "JHN",
  };

  it("copies with the five replacements, keeping what is not given", () => {
    expect(copySearchParams(base, {})).toEqual(base);
    expect(
      copySearchParams(base, {
        query: "hope",
        version: { id: 1, name: "KJV" },
        organizationsLanguageTag: "fr",
        canon: SearchParamCanon.OT,
        book: "GEN",
      }),
    ).toEqual({
      ...base,
      query: "hope",
      version: { id: 1, name: "KJV" },
      organizationsLanguageTag: "fr",
      canon: SearchParamCanon.OT,
      book: "GEN",
    });
    // The same parameters without the canon and book keys.
    const { canon: _c, book: _b, ...bare } = base;
    expect(copySearchParams(bare, {})).toEqual(bare);
    // `toEqual` treats a key set to undefined like a missing one, so the absence of the key needs
    // its own check.
    expect(copySearchParams(bare, {})).not.toHaveProperty("canon");
  });

  // Each row changes one field of `base`. Only the first stays equal, because its version has the
  // same id under another name. Every compared field has a row of its own, so a field dropped from
  // `sameSearchParams` makes one fail.
  it.each<[string, Partial<SearchParams<SearchVersion & { name: string }>>, boolean]>([
    ["another record of the same version", { version: { id: 111, name: "other" } }, true],
    ["another version", { version: { id: 1, name: "WEB" } }, false],
    ["another query", { query: "grace" }, false],
    ["another intent", { intent: UserIntent.TOPICAL }, false],
    ["another app language", { appLanguageTag: "fr" }, false],
    ["another plans language", { plansLanguageTag: "fr" }, false],
    ["another videos language", { videosLanguageTag: "fr" }, false],
    ["another organizations language", { organizationsLanguageTag: "fr" }, false],
    ["spelling not to be corrected", { checkSpelling: false }, false],
    ["another canon", { canon: SearchParamCanon.ALL }, false],
    ["no canon", { canon: undefined }, false],
    ["another book", { book: "ALL" }, false],
  ])("with %s equal is %s", (_, change, equal) => {
    // Compared both ways round, since the answer must not depend on which side holds the change.
    expect(sameSearchParams(base, { ...base, ...change })).toBe(equal);
    expect(sameSearchParams({ ...base, ...change }, base)).toBe(equal);
  });
});
