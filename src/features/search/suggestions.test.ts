import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import {
  type QuerySuggestion,
  QuerySuggestionSource,
  type SearchHistory,
} from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import { QuerySuggestionsSchema } from "../../models/gen/lumora/zephr/search/api/model/pages_pb";
import { searchApiClientProvider, searchV4ApiClientProvider } from "../../network/services";
import { type ScriptedTransport, testKit } from "../../network/testing";
import { clearSearchHistory, loadSearchSuggestions } from "./suggestions";

let kit: AppOverStandIn | undefined;
afterEach(() => kit?.dispose());

function page(resultKind: string, client = standInClient()) {
  const state = { suggestions: ["earlier"] as readonly string[], alive: true, tags: 0 };
  const controller = {
    client,
    resultKind,
    languageTag: async () => {
      state.tags++;
      return "en";
    },
    // Read at each call, so a test can end the controller by changing `state.alive` after `page`
    // has returned.
    isAlive: () => state.alive,
    setSuggestions: (list: readonly QuerySuggestion[]) => {
      state.suggestions = list.map((s) => s.text);
    },
  };
  return { controller, state };
}

function standInClient() {
  kit = appOverStandIn();
  return kit.scope.read(searchApiClientProvider);
}

/** A search client whose suggestions answer is the given list. */
function scripted(suggestions: string[]) {
  const t = testKit({
    service: { name: "search", version: "4.1", responseContentType: "application/octet-stream" },
  });
  // The answer is the same whatever the request holds, so a list cut to three was cut by the
  // loader. The body is in protobuf's binary form because the loader uses a binary decoder.
  (t.transport as ScriptedTransport).responder = () => ({
    headers: { "Content-Type": "application/octet-stream" },
    body: toBinary(
      QuerySuggestionsSchema,
      create(QuerySuggestionsSchema, {
        data: suggestions.map((text) => ({ text, source: QuerySuggestionSource.SOURCE_TRENDING })),
      }),
    ),
  });
  return t;
}

describe("search suggestions", () => {
  // Each row holds a name, the result kind, the typed query, the texts answered and the texts
  // expected. The cut needs both the verses kind and an empty query; two answers stay two because
  // `slice(0, 3)` takes what there is.
  it.each([
    [
      "an empty query on the verses kind keeps three of five",
      "KIND_VERSES",
      "",
      ["a", "b", "c", "d", "e"],
      ["a", "b", "c"],
    ],
    ["an empty query on the verses kind keeps both of two", "KIND_VERSES", "", ["a", "b"], ["a", "b"]],
    [
      "a non-empty query on the verses kind keeps them all",
      "KIND_VERSES",
      "lo",
      ["a", "b", "c", "d", "e"],
      ["a", "b", "c", "d", "e"],
    ],
    ["another kind keeps them all", "KIND_PLANS", "", ["a", "b", "c", "d"], ["a", "b", "c", "d"]],
    ["a query of only spaces is sent without it", "KIND_PLANS", "   ", ["a"], ["a"]],
  ])("%s", async (_name, kind, query, answer, shown) => {
    const t = scripted(answer);
    const { controller, state } = page(kind, t.client);
    await loadSearchSuggestions(controller, query);
    expect(state.suggestions).toEqual(shown);
    const url = new URL(t.transport.sent[0]?.url ?? "");
    // `lo` gives both keys in this order; an empty query and one of three spaces both trim to
    // nothing and leave only `language_tag`.
    expect([...url.searchParams.keys()]).toEqual(query.trim() ? ["query", "language_tag"] : ["language_tag"]);
  });

  it("asks the stand-in in the default context's language, without a token for a guest", async () => {
    const { controller, state } = page("KIND_VERSES");
    await loadSearchSuggestions(controller, " f ");
    expect(state.suggestions).toEqual([
      "faith",
      "faith and works",
      "forgiveness",
      "for",
      "from",
      "father",
      "fathers",
      "fire",
    ]);
    // The spaces around `f` are gone from the recorded query. The token is optional for this
    // request, so a guest's goes out unauthorized instead of failing.
    expect(kit?.seen.map((r) => [r.method, r.path, r.query, r.authorized])).toEqual([
      [
        "GET",
        "/4.1/suggestions",
        [
          ["query", "f"],
          ["language_tag", "en"],
        ],
        false,
      ],
    ]);
  });

  it("a controller gone meanwhile is left alone; a failed request passes to the caller", async () => {
    const gone = page("KIND_VERSES", scripted(["x"]).client);
    // The request is still sent: `isAlive` is asked only once the answer is in, so `x` is dropped
    // then.
    gone.state.alive = false;
    await loadSearchSuggestions(gone.controller, "x");
    expect(gone.state.suggestions).toEqual(["earlier"]);
    const t = testKit({ service: { name: "search", version: "4.1" } });
    t.transport.responder = () => ({ status: 500, body: "" });
    const failing = page("KIND_VERSES", t.client);
    await expect(loadSearchSuggestions(failing.controller, "x")).rejects.toThrow();
    expect(failing.state.suggestions).toEqual(["earlier"]);
  });
});

describe("clearing the search history", () => {
  function historyOf(signedIn: boolean) {
    kit = appOverStandIn();
    const client = kit.scope.read(searchV4ApiClientProvider);
    if (signedIn) kit?.signIn("ruth");
    const state = { history: [{ query: "love" }] as readonly Pick<SearchHistory, "query">[] };
    const controller = {
      client,
      currentUser: async () => (signedIn ? { id: 1001 } : undefined),
      isAlive: () => true,
      setHistory: (h: readonly SearchHistory[]) => {
        state.history = h;
      },
    };
    return { controller, state };
  }

  it("a guest's clear sends nothing and empties the list", async () => {
    const { controller, state } = historyOf(false);
    await clearSearchHistory(controller);
    expect(kit?.seen).toEqual([]);
    expect(state.history).toEqual([]);
  });

  it("a signed-in user's clear deletes the service's history first", async () => {
    const { controller, state } = historyOf(true);
    await clearSearchHistory(controller);
    // The code names only `/history`; the `/4.0` in front comes with the client.
    expect(kit?.seen.map((r) => [r.method, r.path, r.authorized])).toEqual([
      ["DELETE", "/4.0/history", true],
    ]);
    expect(state.history).toEqual([]);
  });

  it("a failed delete leaves the list", async () => {
    const t = testKit({ service: { name: "search", version: "4.0" } });
    // The user is present, so the delete is sent; its rejection leaves the function before the
    // setter is called.
    t.transport.responder = () => ({ status: 401, body: "" });
    const state = { history: [{ query: "love" }] as readonly Pick<SearchHistory, "query">[] };
    await expect(
      clearSearchHistory({
        client: t.client,
        currentUser: async () => ({ id: 1 }),
        isAlive: () => true,
        setHistory: (h) => {
          state.history = h;
        },
      }),
    ).rejects.toThrow();
    expect(state.history).toEqual([{ query: "love" }]);
  });
});
