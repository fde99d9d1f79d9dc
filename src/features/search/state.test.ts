/*
 * Runs the query's controller and the results controller together in one container, against a
 * scripted search service, a connectivity stream driven by hand and a fake clock. A case changes
 * the query or sends a status; the results controller reacts, takes the next scripted answer and
 * writes the state, which the case then reads. Delayed answers arrive only once the case advances
 * the clock. The first group looks at the query and its text field, the second at when searches
 * start, which answers are written and what a failure leaves in place.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { accountProvider, type Container, createScope, type StreamSource } from "../../core/state";
import { FakeClock, settle, stillPasses } from "../../core/testing/time";
import { makeLocale } from "../../l10n/locale";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { SearchKind, UserIntent } from "../../models/gen/lumora/zephr/search/api/model/items_pb";
import { SearchParamCanon } from "../../models/gen/lumora/zephr/search/api/model/params_pb";
import { type Results, ResultsSchema } from "../../models/gen/lumora/zephr/search/api/model/results_pb";
import { ApiException } from "../../network/request";
import { connectivityStateProvider } from "../../platform/services";
import { AnalyticsEventLogger, analyticsEventLoggerProvider } from "../../telemetry";
import { currentVersionIdProvider, versionByIdProvider } from "../bible";
import type { SearchParams, SearchVersion } from "./data/params";
import { searchQueryProvider, searchRepositoryProvider, searchResultsProvider } from "./state";

type Status = { available: boolean; connected: boolean; validated: boolean; metered: boolean };
/**
 * `available` and `connected` move together; the other two stay fixed.
 */
const status = (available: boolean): Status => ({
  available,
  connected: available,
  validated: true,
  metered: false,
});

/** A connectivity stream the test drives; a new listener gets the last status, none before the first. */
function connectivity(first: Status | undefined) {
  let last = first;
  const observers = new Set<{ next(value: Status): void }>();
  const source: StreamSource<Status> = {
    subscribe(observer) {
      observers.add(observer);
      if (last) observer.next(last);
      return () => observers.delete(observer);
    },
  };
  return {
    source,
    send(next: Status) {
      // Stored before it is told, so a listener that subscribes during the round starts from the
      // new status; the copied set keeps the round to the listeners it began with.
      last = next;
      for (const o of [...observers]) o.next(next);
    },
  };
}

/**
 * The verse reference serves as a label: the cases tell by it which answer reached the state.
 */
const answer = (usfm: string): Results => create(ResultsSchema, { verses: { data: [{ usfm }] } });

/**
 * The results controller over a search service the test scripts: each answer is a value, an error or
 * none, and arrives after its delay on the fake clock.
 */
function harness(options: { online?: boolean | "unknown" } = {}) {
  const clock = new FakeClock();
  const net = connectivity(options.online === "unknown" ? undefined : status(options.online ?? true));
  const sent: SearchParams<SearchVersion>[] = [];
  // Taken from the front, one entry per request, in the order the requests are sent and not the
  // order they finish.
  const script: { delay: number; result: Results | Error | undefined }[] = [];
  const analytics = new AnalyticsEventLogger(async () => "iid");
  const scope: Container = createScope({
    overrides: [
      connectivityStateProvider.overrideWith(() => net.source as never),
      currentVersionIdProvider.overrideWithValue(111),
      versionByIdProvider.overrideWith((_ref, id) => ({ id }) as never),
      currentLocalesResolverProvider.overrideWithValue({
        resolveLanguageTag: async () => "en",
        resolveLocales: async () => [makeLocale("en")],
      } as never),
      analyticsEventLoggerProvider.overrideWithValue(analytics),
      searchRepositoryProvider.overrideWithValue({
        searchAll: async (params: SearchParams<SearchVersion>) => {
          // Recorded before the delay, so `sent` counts the searches started, including those
          // whose answer is dropped later.
          sent.push(params);
          // A request beyond the script gets `undefined` at once, which counts as a search that
          // gave no answer.
          const next = script.shift() ?? { delay: 0, result: undefined };
          if (next.delay > 0) await clock.sleep(next.delay);
          if (next.result instanceof Error) throw next.result;
          return next.result;
        },
      } as never),
    ],
  });
  // `scopes` is declared further down; that works because `harness` runs only inside the cases,
  // once the module has been evaluated.
  scopes.push(scope);
  // The screen watches the results; that keeps the cell built.
  scope.listen(searchResultsProvider, () => {});
  return {
    clock,
    net,
    sent,
    analytics,
    scope,
    answers: (...list: { delay?: number; result: Results | Error | undefined }[]) => {
      for (const a of list) script.push({ delay: a.delay ?? 0, result: a.result });
    },
    // Opens with results shown, which is what makes the controller search.
    submit: (query: string | undefined, kind?: SearchKind) =>
      scope.read(searchQueryProvider.notifier).openFromRoute(kind, query, true, UserIntent.TEXT),
    state: () => scope.read(searchResultsProvider),
    results: () => scope.read(searchResultsProvider.notifier),
  };
}

const scopes: Container[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a scope is disposed once and the next
  // case starts with none.
  for (const s of scopes.splice(0)) s.dispose();
});

describe("the search field's state", () => {
  it("copies with spelling correction back on unless it is refused, and keeps query, intent and kind", () => {
    const h = harness();
    const query = h.scope.read(searchQueryProvider.notifier);
    expect(h.scope.read(searchQueryProvider)).toEqual({ showResults: false, checkSpelling: true });
    // Turned off first, so the `true` expected below has to come from `openFromRoute`.
    query.state = { ...query.state, checkSpelling: false };
    query.openFromRoute(SearchKind.KIND_PLANS, "hope", false, UserIntent.TOPICAL);
    expect(h.scope.read(searchQueryProvider)).toEqual({
      showResults: false,
      query: "hope",
      intent: UserIntent.TOPICAL,
      kind: SearchKind.KIND_PLANS,
      checkSpelling: true,
    });
    expect(query.field.text).toBe("hope");
    query.setQueryText("hop");
    expect(h.scope.read(searchQueryProvider)).toMatchObject({
      showResults: false,
      query: "hop",
      kind: SearchKind.KIND_PLANS,
    });
    expect(query.field.text).toBe("hop");
  });

  it("typed into, it keeps the text and leaves results; cleared, it goes back to the landing face", () => {
    const h = harness();
    const query = h.scope.read(searchQueryProvider.notifier);
    query.submitQuery("grace");
    query.setQueryText("grac");
    expect(h.scope.read(searchQueryProvider)).toMatchObject({ showResults: false, query: "grac" });
    // Submitted again so that results are showing before the clear; otherwise `showResults` would
    // be false already.
    query.submitQuery("grace");
    query.clearQuery();
    expect(h.scope.read(searchQueryProvider)).toMatchObject({ showResults: false, query: "" });
    expect(query.field.text).toBe("");
  });

  it("a change of account empties the field the screen holds and goes back to the landing face", () => {
    const h = harness();
    const query = h.scope.read(searchQueryProvider.notifier);
    const account = h.scope.read(accountProvider.notifier);
    // Signed in before the query is submitted, so the only account change after it is the one to
    // no account.
    account.change("1001");
    query.submitQuery("Ann's secret");
    account.change(undefined);
    // The controller has to stay the same object, since the screen keeps hold of it and of its
    // field.
    expect(h.scope.read(searchQueryProvider.notifier)).toBe(query);
    expect([query.field.text, h.scope.read(searchQueryProvider)]).toEqual([
      "",
      { showResults: false, query: "", checkSpelling: true },
    ]);
  });

  it("after the controller was disposed, clearing or filling the query changes the field and leaves the state", () => {
    const h = harness();
    const query = h.scope.read(searchQueryProvider.notifier);
    query.submitQuery("grace");
    // Disposes the controller while `query` still points at it; the calls below go to that old
    // object.
    h.scope.invalidate(searchQueryProvider);
    const before = query.state;
    query.clearQuery();
    expect(query.field.text).toBe("");
    query.submitQuery("hope");
    expect(query.field.text).toBe("hope");
    // Compares identity: the field went from empty to `hope`, while the state is still the very
    // object written for `grace`.
    expect(query.state).toBe(before);
    expect(before).toMatchObject({ showResults: true, query: "grace" });
  });

  it("opened from a route without results fills the field and sends nothing; with results it searches", async () => {
    const h = harness();
    h.answers({ result: answer("JHN.3.16") });
    h.scope.read(searchQueryProvider.notifier).openFromRoute(undefined, "love", false);
    await h.clock.advance(10);
    // There is no `params` key either, as a query that is only filled in starts no search.
    expect([h.sent.length, h.state()]).toEqual([0, { offline: false }]);
    h.scope.read(searchQueryProvider.notifier).openFromRoute(undefined, "love", true);
    await h.clock.advance(10);
    expect(h.sent.map((p) => p.query)).toEqual(["love"]);
    expect(h.state().results?.verses?.data[0]?.usfm).toBe("JHN.3.16");
    expect(h.state().failed).toBe(false);
    expect(h.analytics.sent.map((e) => e.name)).toEqual(["SearchQuery"]);
  });

  it("a re-run searches the text as given once; the next typed search may be corrected again", async () => {
    const h = harness();
    h.answers({ result: answer("JHN.3.16") }, { result: answer("JHN.3.16") });
    const query = h.scope.read(searchQueryProvider.notifier);
    query.rerunQuery("luve");
    await h.clock.advance(10);
    query.submitQuery("luve");
    await h.clock.advance(10);
    // The refusal of spelling correction lasts for one search: the same word goes out with
    // `false`, then with `true`.
    expect(h.sent.map((p) => [p.query, p.checkSpelling])).toEqual([
      ["luve", false],
      ["luve", true],
    ]);
    expect(query.field.text).toBe("luve");
  });
});

describe("the results controller", () => {
  it("stores the params of an empty submitted query and sends nothing", async () => {
    const h = harness();
    h.submit("");
    await h.clock.advance(10);
    expect(h.sent).toEqual([]);
    // `runSearch` catches the empty text only after it has gathered the version and the languages,
    // so the params are complete although nothing was sent.
    expect(h.state().params).toMatchObject({
      query: "",
      version: { id: 111 },
      intent: UserIntent.TEXT,
      checkSpelling: true,
    });
    expect(h.state().results).toBeUndefined();
  });

  it("searches once more when the device comes back online with a query and no results", async () => {
    const h = harness({ online: false });
    h.answers({ result: new ApiException(503, "no connection") }, { result: answer("GEN.1.1") });
    h.submit("light");
    await h.clock.advance(10);
    expect(h.sent).toHaveLength(1);
    // The search is tried even though the device is offline; its error marks the state failed and
    // leaves no results, which is what allows the repeat.
    expect(h.state()).toMatchObject({ offline: true, failed: true });
    h.net.send(status(true));
    await h.clock.advance(10);
    // A further online status, with the answer held by now, must not start a third search.
    h.net.send(status(true));
    await h.clock.advance(10);
    expect(h.sent).toHaveLength(2);
    expect(h.state()).toMatchObject({ offline: false, failed: false });
    expect(h.state().results?.verses?.data[0]?.usfm).toBe("GEN.1.1");
  });

  it("searches once when the host tells its first status after the search started", async () => {
    const h = harness({ online: "unknown" });
    h.answers({ delay: 100, result: answer("GEN.1.1") });
    h.submit("light");
    // Lets the search go out before the first status; its answer is due at 100 ms, so it is still
    // pending when the status arrives.
    await settle();
    h.net.send(status(true));
    await h.clock.advance(200);
    // Going from no status to online is no return from offline, so the search is not repeated
    // although no results were held yet.
    expect(h.sent).toHaveLength(1);
    expect(h.state()).toMatchObject({ offline: false, failed: false });
  });

  it("sends nothing when the device comes back online with results held", async () => {
    const h = harness();
    h.answers({ result: answer("GEN.1.1") });
    h.submit("light");
    await h.clock.advance(10);
    h.net.send(status(false));
    h.net.send(status(true));
    await h.clock.advance(10);
    expect(h.sent).toHaveLength(1);
    expect(h.state().offline).toBe(false);
  });

  it("changes nothing on a second status equal to the last", async () => {
    const h = harness();
    h.answers({ result: answer("GEN.1.1") });
    h.submit("light");
    await h.clock.advance(10);
    const before = h.state();
    // Only `metered` differs from the status before, and that must not cause a write: the state
    // has to remain the same object, not an equal copy.
    h.net.send({ ...status(true), metered: true });
    await h.clock.advance(10);
    expect(h.state()).toBe(before);
    expect(h.sent).toHaveLength(1);
  });

  it("drops an answer older than the last search started, whichever arrives last", async () => {
    const h = harness();
    // The first search answers late; the repeat that coming online started answers first.
    h.answers({ delay: 500, result: answer("OLD.1.1") }, { delay: 100, result: answer("NEW.1.1") });
    h.submit("grace");
    await settle();
    h.net.send(status(false));
    // Coming back with no results yet starts the second search. It answers at 100 ms and is
    // written; the first answers at 500 ms, finds that its turn is no longer the last, and is
    // dropped.
    h.net.send(status(true));
    await h.clock.advance(1000);
    expect(h.sent).toHaveLength(2);
    expect(h.state().results?.verses?.data[0]?.usfm).toBe("NEW.1.1");

    // Two filter changes: the first answers last and is dropped.
    h.answers({ delay: 500, result: answer("JHN.1.1") }, { delay: 100, result: answer("TOB.1.1") });
    // Not awaited here: its answer waits on the fake clock, which is advanced only further down,
    // so an `await` would hang.
    const slow = h.results().updateSearchParams({ book: "JHN" });
    // Lets the `JHN` request go out and take the 500 ms entry before `TOB` starts, since entries
    // are handed out in sending order.
    await settle();
    const fast = h.results().updateSearchParams({ book: "TOB", canon: SearchParamCanon.AP });
    await h.clock.advance(1000);
    await Promise.all([slow, fast]);
    // The first two are the submitted search and its repeat, which carry no book. Both filter
    // searches went out too, though one answer was dropped.
    expect(h.sent.map((p) => p.book)).toEqual([undefined, undefined, "JHN", "TOB"]);
    expect(h.state().params).toMatchObject({ book: "TOB", canon: SearchParamCanon.AP });
    expect(h.state().results?.verses?.data[0]?.usfm).toBe("TOB.1.1");
  });

  it("marks a failed search, keeps the results it had and throws nothing", async () => {
    const h = harness();
    h.answers(
      { result: answer("GEN.1.1") },
      { result: new ApiException(500, "broken") },
      { result: new RangeError("premature EOF") },
    );
    h.submit("light");
    await h.clock.advance(10);
    expect(await h.results().updateSearchParams({ book: "EXO" })).toMatchObject({ kind: "failed" });
    expect(h.state().failed).toBe(true);
    // Params are written together with an answer, so the failed `EXO` filter is not stored and the
    // state keeps the params that belong to the results it still holds.
    expect(h.state().params?.book).toBeUndefined();
    expect(h.state().results?.verses?.data[0]?.usfm).toBe("GEN.1.1");
    // An answer that does not decode counts the same.
    await h.results().updateSearchParams({ book: "LEV" });
    expect(h.state().failed).toBe(true);
  });

  it("starts empty again for each newly submitted query and while the user edits", async () => {
    const h = harness();
    h.answers({ result: answer("GEN.1.1") }, { delay: 100, result: answer("LATE.1.1") });
    h.submit("light");
    await h.clock.advance(10);
    h.submit("dark");
    // The results for `light` are gone as soon as `dark` is submitted, while the answer for `dark`
    // is still 100 ms away.
    await stillPasses(() => expect(h.state()).toEqual({ offline: false }));
    h.scope.read(searchQueryProvider.notifier).setQueryText("dar");
    await h.clock.advance(200);
    // The answer for "dark" came after its controller was replaced.
    expect(h.state()).toEqual({ offline: false });
    // Editing stops no request: `dark` was sent, and only its answer was kept out. The typed `dar`
    // sent nothing.
    expect(h.sent.map((p) => p.query)).toEqual(["light", "dark"]);
  });
});
