/*
 * Runs `runSearch` on its own, without a container or a network. `languages` builds a real locale
 * resolver with separate sources for the plans, the videos and the app, and `harness` supplies the
 * search, the version and a control that collects the states written. A case calls `runSearch`
 * once and then compares the request sent, the states and the analytics event, so it sees what was
 * left undone as well. `close` plays the controller going away, which the last two cases do at
 * different points of the search.
 */
import { describe, expect, it, vi } from "vitest";
import { localeHeader } from "../../l10n/headers/headers";
import { makeLocale } from "../../l10n/locale";
import {
  AppLocaleResolver,
  DeviceLocaleResolver,
  LocalesResolver,
  PreferenceLocaleResolver,
  preferenceKey,
  VideosLocaleResolver,
} from "../../l10n/resolution/resolvers";
import { InProcessPreferencesStore } from "../../storage/preferences/preferencesStore";
import { AnalyticsEventLogger } from "../../telemetry";
import { runSearch, type SearchDeps, type SearchResultsState, SearchTurns } from "./request";

/** The app in English; plans searched in Spanish; the open Bible in Portuguese (Brazil). */
async function languages(options: { bibleLanguage?: string } = {}) {
  const preferences = new InProcessPreferencesStore();
  await preferences.setString(preferenceKey("searchPlans"), "es");
  // The stored preference is `es` but the service tag is `es-419`, so a request carrying `es-419`
  // shows that the tag came from the header.
  const headers = new Map([["es", localeHeader({ locale: "es", apiLanguageTag: "es-419" })]]);
  const resolver = new LocalesResolver(
    { headerForKey: (key) => headers.get(key) },
    new DeviceLocaleResolver(),
  );
  const videos = new VideosLocaleResolver(preferences);
  videos.bibleLanguageChanged(options.bibleLanguage);
  resolver.registerLocaleResolver(videos);
  resolver.registerLocaleResolver(new PreferenceLocaleResolver(preferences, "searchPlans", "plans"));
  resolver.registerLocaleResolver(new AppLocaleResolver(() => makeLocale("en")));
  return resolver;
}

/**
 * The answer comes wrapped in an object because a bare `undefined` argument would bring back the
 * default, and one case needs a search that returns `undefined`.
 */
function harness(resolver: LocalesResolver, answer: { value: unknown } = { value: { hits: 3 } }) {
  const analytics = new AnalyticsEventLogger(async () => "iid");
  const sent: unknown[] = [];
  const states: SearchResultsState[] = [];
  // Read by `active` and by the checks that `begin` returns, so both see `close` the next time
  // they are asked.
  let active = true;
  const deps: SearchDeps<{ id: number }, unknown> = {
    currentVersionId: async () => 111,
    versionRecord: async (id) => ({ id }),
    languages: () => resolver,
    logSearchQuery: (...search) => analytics.logSearchQuery(...search),
    search: vi.fn(async (params) => {
      sent.push(params);
      return answer.value;
    }),
  };
  const turns = new SearchTurns();
  const control = {
    active: () => active,
    // A getter, since `runSearch` spreads `control.state` at the moment it writes and must see the
    // last state then.
    get state(): SearchResultsState {
      return states.at(-1) ?? {};
    },
    setState: (s: SearchResultsState) => void states.push(s),
    begin: () => turns.begin(() => active),
  };
  return {
    deps,
    control,
    analytics,
    sent,
    states,
    close: () => {
      active = false;
    },
  };
}

describe("a search request's languages", () => {
  it("sends the four tags of their contexts and records the query with their locales", async () => {
    const h = harness(await languages({ bibleLanguage: "pt-BR" }));
    await runSearch(h.deps, h.control, { query: "grace", intent: 2, checkSpelling: true });
    const request = {
      query: "grace",
      version: { id: 111 },
      intent: 2,
      appLanguageTag: "en",
      plansLanguageTag: "es-419",
      // With the search hint the open Bible's language itself, not a header's tag.
      videosLanguageTag: "pt-BR",
      organizationsLanguageTag: "en",
      checkSpelling: true,
    };
    expect(h.sent).toEqual([request]);
    expect(h.states).toEqual([{ params: request, results: { hits: 3 }, failed: false }]);
    expect(h.analytics.sent).toHaveLength(1);
    expect(h.analytics.sent[0]?.name).toBe("SearchQuery");
    expect([...(h.analytics.sent[0]?.parameters ?? [])]).toEqual([
      ["lu_iid", "iid"],
      ["query", "grace"],
      ["app_language", "en"],
      ["plan_language", "es-419"],
      ["video_language", "pt-BR"],
      ["version_id", 111],
    ]);
  });

  it.each([
    ["only spaces", "   "],
    ["no query", undefined],
  ])("keeps a request of %s in the state without sending it or recording it", async (_what, query) => {
    const h = harness(await languages());
    await runSearch(h.deps, h.control, { ...(query === undefined ? {} : { query }), checkSpelling: false });
    expect(h.sent).toEqual([]);
    expect(h.analytics.sent).toEqual([]);
    expect(h.states).toHaveLength(1);
    // Only the check trims: three spaces stay three spaces in the params, while a missing query
    // becomes an empty text and a missing intent becomes 0.
    expect(h.states[0]?.params).toMatchObject({
      query: query ?? "",
      intent: 0,
      appLanguageTag: "en",
      plansLanguageTag: "es-419",
      videosLanguageTag: "en",
      organizationsLanguageTag: "en",
    });
  });

  it("marks a search that found nothing", async () => {
    const h = harness(await languages(), { value: undefined });
    await runSearch(h.deps, h.control, { query: "zzz", checkSpelling: false });
    expect(h.states[0]).toEqual(expect.objectContaining({ failed: true }));
    // The key has to be absent, not `undefined`: the new state spreads the old one first, and
    // `results: undefined` would wipe earlier results.
    expect(h.states[0]).not.toHaveProperty("results");
  });

  it("changes nothing when the controller closed while the languages resolved", async () => {
    const resolver = await languages();
    const h = harness(resolver);
    // Bound before the spy replaces the method; calling `resolver.resolveLanguageTag` inside the
    // mock would reach the mock again without end.
    const resolve = resolver.resolveLanguageTag.bind(resolver);
    vi.spyOn(resolver, "resolveLanguageTag").mockImplementation(async (context, hint) => {
      // The organisations' tag is the last one asked for, and `runSearch` checks for a closed
      // controller right after it, before it builds the request or records the event.
      if (context === "searchOrganizations") h.close();
      return resolve(context, hint);
    });
    await runSearch(h.deps, h.control, { query: "grace", checkSpelling: false });
    expect([h.states, h.sent, h.analytics.sent]).toEqual([[], [], []]);
  });

  it("does not write a result that arrives after the controller closed", async () => {
    const h = harness(await languages());
    // Closes once the search is under way, so it is the check after the answer that drops the
    // result, not the earlier one.
    h.deps.search = async () => {
      h.close();
      return { hits: 1 };
    };
    await runSearch(h.deps, h.control, { query: "grace", checkSpelling: false });
    expect(h.states).toEqual([]);
  });
});
