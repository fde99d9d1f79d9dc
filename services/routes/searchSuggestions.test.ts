/*
 * Exercises the suggestion and history routes through the whole app, in process and over their
 * binary protobuf answers. Searches on the results route fill a signed-in user's history, which
 * the history route lists and the suggestion route mixes with fixture texts and Bible words. Each
 * test builds its own store and app, so queries recorded by one test don't reach another, while
 * the verse indexes are prepared once beforehand.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { beforeAll, describe, expect, it } from "vitest";
import { QuerySuggestionSource } from "../../src/models/gen/lumora/zephr/search/api/model/items_pb";
import {
  QuerySuggestionsSchema,
  SearchHistoriesSchema,
} from "../../src/models/gen/lumora/zephr/search/api/model/pages_pb";
import { AccountStore } from "../accounts/store";
import { standInBibles } from "../bibles/catalogue";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";
import { verseIndexOf } from "./search";

// Readies the indexes under a two-minute limit, so this work isn't first met inside a test with
// its shorter default timeout.
beforeAll(() => {
  for (const version of standInBibles().values()) verseIndexOf(version).ready();
}, 120_000);

function stand() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts });
  const tokenOf = (login: string) => accounts.issueTokens(accounts.byLogin(login)?.id ?? 0).access_token;
  // The request is given only a path, so the search host travels in a header. Leaving out the
  // token makes the caller a guest.
  const call = (path: string, token?: string, method = "GET") =>
    app.request(path, {
      method,
      headers: {
        [ORIGINAL_HOST_HEADER]: "search.lumora.test",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
    });
  const search = (query: string, token?: string) =>
    call(`/4.0/results?query=${encodeURIComponent(query)}&bible_version_id=111&user_intent=unknown`, token);
  const history = async (token: string) => {
    const answer = await call("/4.0/history", token);
    expect(answer.status).toBe(200);
    return fromBinary(SearchHistoriesSchema, new Uint8Array(await answer.arrayBuffer())).data.map(
      (h) => h.query,
    );
  };
  const suggestions = async (query: string | undefined, token?: string) => {
    // An undefined query leaves the parameter out of the address altogether, while the language
    // tag is sent either way.
    const q = query === undefined ? "" : `query=${encodeURIComponent(query)}&`;
    const answer = await call(`/4.1/suggestions?${q}language_tag=en`, token);
    expect(answer.status).toBe(200);
    // Indexing the numeric enum by its value gives the member's name, so expectations can be
    // written as readable text.
    return fromBinary(QuerySuggestionsSchema, new Uint8Array(await answer.arrayBuffer())).data.map((s) => [
      s.text,
      QuerySuggestionSource[s.source],
    ]);
  };
  return { call, search, history, suggestions, ruth: tokenOf("ruth"), joerg: tokenOf("jörg") };
}

describe("the stand-in's search history", () => {
  it("keeps each user's searched queries, newest first, a repeat moved to the front", async () => {
    const s = stand();
    // " love " is trimmed to "love" and updates the row already there instead of adding a second.
    // The blank query is answered 200 too, but nothing is recorded for it.
    for (const q of ["love", "hope", " love ", "   "]) expect((await s.search(q, s.ruth)).status).toBe(200);
    // A guest's search has no user to be recorded under, so "grace" must turn up in neither
    // history.
    await s.search("grace");
    await s.search("faith", s.joerg);
    expect(await s.history(s.ruth)).toEqual(["love", "hope"]);
    expect(await s.history(s.joerg)).toEqual(["faith"]);
  });

  it("a DELETE empties only that user's history; a guest is refused both", async () => {
    const s = stand();
    await s.search("love", s.ruth);
    await s.search("faith", s.joerg);
    expect((await s.call("/4.0/history", s.ruth, "DELETE")).status).toBe(204);
    expect(await s.history(s.ruth)).toEqual([]);
    expect(await s.history(s.joerg)).toEqual(["faith"]);
    expect((await s.call("/4.0/history")).status).toBe(401);
    expect((await s.call("/4.0/history", undefined, "DELETE")).status).toBe(401);
  });
});

describe("the stand-in's query suggestions", () => {
  it("without a query: trending first, then the user's own queries, then community texts", async () => {
    const s = stand();
    await s.search("mercy", s.ruth);
    const found = await s.suggestions(undefined, s.ruth);
    expect(found.slice(0, 6)).toEqual([
      ["love", "SOURCE_TRENDING"],
      ["faith", "SOURCE_TRENDING"],
      ["hope", "SOURCE_TRENDING"],
      ["peace", "SOURCE_TRENDING"],
      ["strength", "SOURCE_TRENDING"],
      ["mercy", "USER"],
    ]);
    // Five trending texts, one own query and four community texts fill the limit of ten. Word
    // completions add nothing when there is no typed start.
    expect(found.length).toBe(10);
    expect((await s.suggestions(undefined)).map(([t]) => t)).not.toContain("mercy");
  });

  it("a typed start gives the texts and Bible words that begin with it, never the text itself", async () => {
    const s = stand();
    // The start is lowercased before matching, so "LOV" finds "love".
    const found = await s.suggestions("LOV");
    expect(found.slice(0, 3)).toEqual([
      ["love", "SOURCE_TRENDING"],
      ["love your neighbor", "SOURCE_COMMUNITY"],
      ["love is patient", "SOURCE_COMMUNITY"],
    ]);
    // These come from the verse index; the check ignores their order and whatever else is listed.
    expect(found.map(([t]) => t)).toEqual(expect.arrayContaining(["loved", "loving", "loves"]));
    // A word can be both a fixture text and a completion, and must still be listed once.
    expect(new Set(found.map(([t]) => t)).size).toBe(found.length);
    expect((await s.suggestions("love")).map(([t]) => t)).not.toContain("love");
    // The last word is completed, the words before it kept.
    expect((await s.suggestions("love y")).map(([t]) => t).slice(0, 3)).toEqual([
      "love your neighbor",
      "love you",
      "love your",
    ]);
  });

  it("refuses a request without a language tag", async () => {
    const s = stand();
    expect((await s.call("/4.1/suggestions?query=a")).status).toBe(400);
  });
});
