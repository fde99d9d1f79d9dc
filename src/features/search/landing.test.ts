import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppOverStandIn, appOverStandIn } from "../../../services/testing/appOverStandIn";
import { Logger } from "../../core/logging";
import type { Override } from "../../core/state";
import { FakeClock, settle, stillPasses, untilPasses } from "../../core/testing/time";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { SearchKind } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import { testKit } from "../../network/testing";
import { usersRepositoryProvider } from "../community";
import { SearchRepository } from "./data/repository";
import { searchHistoryProvider, searchSuggestionsProvider, searchTimersProvider } from "./landing";
import { searchQueryProvider, searchRepositoryProvider } from "./state";

/**
 * Kept outside the cases so that afterEach can dispose it even when an expectation throws. It
 * holds one kit, so a case should call standIn once.
 */
let kit: AppOverStandIn | undefined;
afterEach(() => {
  kit?.dispose();
  kit = undefined;
  vi.restoreAllMocks();
});

/**
 * Builds the scope for one case, as a guest unless signedIn is set. Overrides given by the case
 * come after the shared ones.
 */
function standIn(options: { signedIn?: boolean; overrides?: readonly Override[] } = {}) {
  const clock = new FakeClock();
  kit = appOverStandIn([
    searchTimersProvider.overrideWithValue(clock),
    currentLocalesResolverProvider.overrideWithValue({ resolveLanguageTag: async () => "en" } as never),
    usersRepositoryProvider.overrideWithValue({
      // The current user and the kit's sign-in below go together: a signed-in case needs both, and
      // a guest has neither.
      readCurrentUser: async () => (options.signedIn ? { id: 1 } : undefined),
    } as never),
    ...(options.overrides ?? []),
  ]);
  if (options.signedIn) kit.signIn("ruth");
  const scope = kit.scope;
  const query = scope.read(searchQueryProvider.notifier);
  // Filters what has been seen at the time of the call, so calling it again picks up later
  // requests.
  const requests = (path: string) => kit?.seen.filter((r) => r.path === path) ?? [];
  return { clock, scope, query, requests, kit };
}

/** Searches of the signed-in user, which "/history" then holds newest first. */
async function searched(s: ReturnType<typeof standIn>, queries: readonly string[]) {
  // Sent one after the other, since the order of arrival decides the order of the history: a, b,
  // c, d, e comes back as e, d, c, b, a.
  for (const q of queries) {
    await s.scope.read(searchRepositoryProvider).searchAll({
      query: q,
      version: { id: 111 },
      intent: 0,
      appLanguageTag: "en",
      plansLanguageTag: "en",
      videosLanguageTag: "en",
      organizationsLanguageTag: "en",
      checkSpelling: false,
    } as never);
  }
  // Makes sure the searches reached the service, so that a short history later can't be blamed on
  // the setup.
  expect(s.requests("/4.0/results")).toHaveLength(queries.length);
}

describe("the query suggestions", () => {
  it("ten keystrokes 50 ms apart send one request, for the full text, 200 ms after the last", async () => {
    const s = standIn();
    const sub = s.scope.listen(searchSuggestionsProvider, () => {});
    const text = "everlastin";
    // Each of the ten prefixes is followed by 50 ms, less than the 200 ms wait, so every keystroke
    // comes while the one before is still pending.
    for (let i = 1; i <= text.length; i++) {
      s.query.setQueryText(text.slice(0, i));
      await s.clock.advance(50);
    }
    expect(s.requests("/4.1/suggestions")).toEqual([]);
    // The loop already ended with 50 ms after the last key, so this makes 199 ms and must still
    // send nothing; the next single millisecond completes the 200.
    await s.clock.advance(149);
    expect(s.requests("/4.1/suggestions")).toEqual([]);
    await s.clock.advance(1);
    await stillPasses(
      () =>
        expect(s.requests("/4.1/suggestions").map((r) => r.query)).toEqual([
          [
            ["query", "everlastin"],
            ["language_tag", "en"],
          ],
        ]),
      () => settle(20),
    );
    expect(s.scope.read(searchSuggestionsProvider).items.map((i) => i.text)).toEqual(["everlasting"]);
    sub();
  });

  it.each([
    ["an empty query on the verses kind shows three", SearchKind.KIND_VERSES, "", 3],
    ["a typed query on the verses kind shows them all", SearchKind.KIND_VERSES, "l", 8],
    ["an empty query on another kind shows them all", SearchKind.KIND_PLANS, "", 10],
  ])("%s", async (_name, kind, text, shown) => {
    const s = standIn();
    // The kind is set before the text, because the limit of three depends on both: it holds for
    // verses with an empty query only.
    s.query.openFromRoute(kind, undefined, false);
    s.query.setQueryText(text);
    const sub = s.scope.listen(searchSuggestionsProvider, () => {});
    // An empty query waits the same 200 ms and is then asked like a typed one.
    await s.clock.advance(200);
    await stillPasses(
      () => expect(s.scope.read(searchSuggestionsProvider).items).toHaveLength(shown),
      () => settle(20),
    );
    sub();
  });

  it("a controller replaced before its timer fires sends nothing", async () => {
    const s = standIn();
    const sub = s.scope.listen(searchSuggestionsProvider, () => {});
    // Half of the 200 ms wait, so the first controller's timer is still pending when the submitted
    // text replaces it.
    await s.clock.advance(100);
    s.query.submitQuery("love");
    // Long enough for both timers: the old one had 100 ms left and the new one needs 200, so a
    // timer left running would show up as a second request.
    await s.clock.advance(500);
    // Only the controller made for the submitted text asks.
    expect(s.requests("/4.1/suggestions").map((r) => r.query)).toEqual([
      [
        ["query", "love"],
        ["language_tag", "en"],
      ],
    ]);
    sub();
  });
});

describe("the search history", () => {
  it.each([
    ["the verses kind shows the first three", SearchKind.KIND_VERSES, ["e", "d", "c"]],
    ["another kind shows all five", SearchKind.KIND_PLANS, ["e", "d", "c", "b", "a"]],
  ])("%s", async (_name, kind, shown) => {
    const s = standIn({ signedIn: true });
    // The history is filled before anything listens to it, so its first load already finds all
    // five entries.
    await searched(s, ["a", "b", "c", "d", "e"]);
    s.query.openFromRoute(kind, undefined, false);
    const sub = s.scope.listen(searchHistoryProvider, () => {});
    await untilPasses(() =>
      expect(s.scope.read(searchHistoryProvider).items.map((h) => h.query)).toEqual(shown),
    );
    sub();
  });

  it("a kind change reloads the history; typing does not", async () => {
    const s = standIn({ signedIn: true });
    await searched(s, ["a", "b", "c", "d"]);
    const sub = s.scope.listen(searchHistoryProvider, () => {});
    // No kind has been opened yet, so all four entries are shown; this is the first of the two
    // loads counted below.
    await untilPasses(() => expect(s.scope.read(searchHistoryProvider).items).toHaveLength(4));
    s.query.setQueryText("lo");
    // Gives a reload wrongly started by typing the time to show before the kind changes.
    await settle(20);
    s.query.openFromRoute(SearchKind.KIND_VERSES, undefined, false);
    await untilPasses(() => expect(s.requests("/4.0/history")).toHaveLength(2));
    // Four entries become three, which shows that the reload used the limit of the verses kind.
    expect(s.scope.read(searchHistoryProvider).items).toHaveLength(3);
    sub();
  });

  it("a guest loads nothing, and a guest's clear sends nothing and empties the list", async () => {
    const s = standIn();
    const sub = s.scope.listen(searchHistoryProvider, () => {});
    await settle(20);
    await s.scope.read(searchHistoryProvider.notifier).clear();
    // Matches any path ending in "/history", whatever its version, so neither a load nor a delete
    // can slip past.
    expect(s.kit.seen.filter((r) => r.path.endsWith("/history"))).toEqual([]);
    expect(s.scope.read(searchHistoryProvider).items).toEqual([]);
    sub();
  });

  it("a signed-in clear deletes on the service and empties the list", async () => {
    const s = standIn({ signedIn: true });
    await searched(s, ["grace"]);
    const sub = s.scope.listen(searchHistoryProvider, () => {});
    // Waits for the entry to be loaded, so that the empty list after clear is a real change.
    await untilPasses(() => expect(s.scope.read(searchHistoryProvider).items).toHaveLength(1));
    await s.scope.read(searchHistoryProvider.notifier).clear();
    expect(s.scope.read(searchHistoryProvider).items).toEqual([]);
    // One load and one delete: the list is emptied without asking the service again.
    expect(s.requests("/4.0/history").map((r) => r.method)).toEqual(["GET", "DELETE"]);
    sub();
  });
});

describe("failing requests", () => {
  it("keep the lists, are logged, and reject nothing", async () => {
    // Answers every request with status 500; its client fills both client places of the repository
    // built below.
    const failing = testKit({ service: { name: "search", version: "4.1" } });
    failing.transport.responder = () => ({ status: 500, body: "" });
    const warned = vi.spyOn(Logger.prototype, "warning");
    // Catches promise rejections that nobody handled, which would otherwise not fail an
    // expectation here.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    // Signed in on purpose: a guest would send no history requests, so two of the three failures
    // could not happen.
    const s = standIn({
      signedIn: true,
      overrides: [
        searchRepositoryProvider.overrideWithValue(
          new SearchRepository(failing.client, failing.client, {} as never),
        ),
      ],
    });
    const history = s.scope.listen(searchHistoryProvider, () => {});
    const suggestions = s.scope.listen(searchSuggestionsProvider, () => {});
    // Completes the wait of the suggestions, so their request is sent and fails as well.
    await s.clock.advance(200);
    // Awaited without a catch, so the case also fails if clear passes the service's error on to
    // its caller.
    await s.scope.read(searchHistoryProvider.notifier).clear();
    // Leaves time for a late rejection to surface before the listener is taken off.
    await settle(20);
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // Only messages beginning with "search " are compared, so warnings of other parts don't
    // matter. Their order follows the steps: the history loads first, the suggestions fail after
    // 200 ms, and the clear comes last.
    expect(
      warned.mock.calls.map(([message]) => message).filter((m) => String(m).startsWith("search ")),
    ).toEqual([
      "search history load failed",
      "search suggestions fetch failed",
      "search history clear failed",
    ]);
    expect(s.scope.read(searchSuggestionsProvider).items).toEqual([]);
    history();
    suggestions();
  });
});
