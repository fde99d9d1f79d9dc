/*
 * Tests the resolver first with hand-built parts, then through a state scope wired as at the
 * start. The hand-built set repeats the start's registration order over in-memory preferences,
 * which tests fill before resolving. Resolved locales are turned into plain tags for comparison.
 * Captured log records show the failures that the resolver passes over without throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type LogRecord, onRecord, resetLogging, setConsoleOutput } from "../../core/logging";
import { createScope } from "../../core/state";
import { requestLanguagesProvider } from "../../network/requestLanguages";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../storage/preferences/preferencesStore";
import { type LocaleHeader, localeHeader } from "../headers/headers";
import {
  type LocalesRepository,
  localeHeadersChangesProvider,
  localeHeadersStreamProvider,
  localesRepositoryProvider,
} from "../headers/repository";
import { type Locale, localeKey, makeLocale } from "../locale";
import { appStateProvider, initialAppStateProvider } from "../state/appState";
import {
  currentLocalesResolverProvider,
  readerVersionLanguageProvider,
  registerStartupLocaleResolvers,
} from "./providers";
import {
  AppLocaleResolver,
  BibleLanguageResolver,
  DeviceLocaleResolver,
  HintedPreferenceLocaleResolver,
  LocaleHints,
  type LocaleResolver,
  LocalesResolver,
  PreferenceLocaleResolver,
  VideosLocaleResolver,
} from "./resolvers";

let records: LogRecord[];
// The listener pushes into whatever array the variable holds, so one left over from an earlier
// test would add duplicates. That is why logging is reset before subscribing and again after each
// test.
beforeEach(() => {
  resetLogging();
  setConsoleOutput(false);
  records = [];
  onRecord((r) => records.push(r));
});
afterEach(() => resetLogging());

/**
 * Offers the single lookup the resolver needs here. Locales are keyed by localeKey, so a later
 * header with the same key replaces an earlier one, and an unknown key gives undefined.
 */
function headerIndex(headers: readonly LocaleHeader[]) {
  const map = new Map(headers.map((h) => [localeKey(h.locale), h]));
  return { headerForKey: (key: string) => map.get(key) };
}

/**
 * Differs from the device's "de" and the last fallback "en", so an expected tag alone tells which
 * resolver answered.
 */
const AF = makeLocale("af");
/**
 * Absent parts are filtered out before joining: zh with no script and country TW becomes "zh-TW".
 */
const tags = (locales: readonly Locale[]) =>
  locales.map((l) => [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join("-"));

/** The start's registrations over resolvers built by hand; the app locale is Afrikaans. */
function startedResolver(preferences = new InProcessPreferencesStore()) {
  // Kept in variables and returned, because tests report the reader's language to these two by
  // hand.
  const bible = new BibleLanguageResolver();
  const videos = new VideosLocaleResolver(preferences);
  const resolver = new LocalesResolver(headerIndex([]), new DeviceLocaleResolver(() => makeLocale("de")));
  const registered: LocaleResolver[] = [
    new AppLocaleResolver(() => AF),
    bible,
    new HintedPreferenceLocaleResolver(preferences, "plans"),
    new HintedPreferenceLocaleResolver(preferences, "stories", "defaultContext"),
    new PreferenceLocaleResolver(preferences, "searchPlans", "plans"),
    videos,
    new PreferenceLocaleResolver(preferences, "searchVideos", "movies"),
    new PreferenceLocaleResolver(preferences, "searchOrganizations", "defaultContext"),
  ];
  // The last one registered is asked first, so the order of the array decides who answers.
  for (const r of registered) resolver.registerLocaleResolver(r);
  return { resolver, preferences, bible, videos };
}

describe("resolving the locales of a context", () => {
  // Each row holds a name, the stored choices by context, the arguments and the expected tags.
  // With the hint "es" and "fr" stored, the plans resolver gives both in that order, and the walk
  // stops there: "af" is not appended.
  it.each<[string, Record<string, string>, Parameters<LocalesResolver["resolveLocales"]>, string[]]>([
    ["plans, nothing stored: the app locale", {}, ["plans"], ["af"]],
    [
      "plans with a plans hint and a stored choice",
      { plans: "fr" },
      ["plans", LocaleHints.plans(makeLocale("es"))],
      ["es", "fr"],
    ],
    [
      "any context with a stories hint",
      {},
      ["movies", LocaleHints.stories(makeLocale("pt", null, "BR"))],
      ["pt-BR"],
    ],
    ["a stored three-part tag", { searchPlans: "zh_Hant_TW" }, ["searchPlans"], ["zh-Hant-TW"]],
    [
      "a stored three-part tag in hyphen form",
      { searchPlans: "zh-Hant-TW" },
      ["searchPlans"],
      ["zh-Hant-TW"],
    ],
    ["a stored two-part tag", { plans: "pt_BR" }, ["plans"], ["pt-BR"]],
    ["stories stored in hyphen form", { stories: "pt-PT" }, ["stories"], ["pt-PT"]],
    ["prayer, which nothing answers: the app locale", { plans: "fr" }, ["prayer"], ["af"]],
    [
      "a second context is not answered by its resolver",
      { searchOrganizations: "fr" },
      ["defaultContext"],
      ["af"],
    ],
  ])("%s", async (_, stored, args, expected) => {
    const { resolver, preferences } = startedResolver();
    // Choices are written under the resolver's own key, prefix plus context, before anything is
    // resolved.
    for (const [context, value] of Object.entries(stored))
      await preferences.setString(`locale.resolver.${context}`, value);
    expect(tags(await resolver.resolveLocales(...args))).toEqual(expected);
  });

  it("a malformed stored locale is logged and answers none: a hint still comes first, else the next resolver decides", async () => {
    const { resolver, preferences } = startedResolver();
    // Four parts, one more than language, script and country can fill.
    await preferences.setString("locale.resolver.stories", "x-y-z-w");
    await preferences.setString("locale.resolver.plans", "a_b_c_d");
    // With no hint the stories resolver has nothing left to give, so the walk reaches the app
    // locale.
    expect(tags(await resolver.resolveLocales("stories"))).toEqual(["af"]);
    expect(tags(await resolver.resolveLocales("plans", LocaleHints.plans(makeLocale("es"))))).toEqual(["es"]);
    // One warning for each resolve, quoting the stored text unchanged.
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ["PreferenceLocaleResolver", "WARNING", "unsupported locale format: x-y-z-w"],
      ["PreferenceLocaleResolver", "WARNING", "unsupported locale format: a_b_c_d"],
    ]);
  });

  it("logs a resolver that fails and goes on with the next", async () => {
    // Being async, it fails by a rejected promise, which the resolver has to await in order to
    // catch.
    const failing: LocaleResolver = {
      resolve: async () => {
        throw new Error("no answer");
      },
      // This text ends up in the log message, which is how a failing resolver is identified.
      toString: () => "failing",
    };
    const resolver = new LocalesResolver(headerIndex([]), new DeviceLocaleResolver(() => makeLocale("sw")));
    resolver.registerLocaleResolver(failing);
    expect(tags(await resolver.resolveLocales("defaultContext"))).toEqual(["sw"]);
    expect(records.map((r) => r.message)).toEqual(["Error resolving defaultContext with failing"]);
  });

  it("falls back to English for the default context, and any context to the default", async () => {
    // An empty list counts as no answer, just as undefined does.
    const silent: LocaleResolver = { resolve: async () => [], toString: () => "silent" };
    // Takes the place of the device resolver, so nothing is left to answer and the built-in
    // English is reached.
    const resolver = new LocalesResolver(headerIndex([]), silent);
    expect(tags(await resolver.resolveLocales("defaultContext"))).toEqual(["en"]);
    expect(tags(await resolver.resolveLocales("bible"))).toEqual(["en"]);
    // With a device locale present, "sw" comes before English even for a context that has no
    // resolver of its own.
    const device = new LocalesResolver(headerIndex([]), new DeviceLocaleResolver(() => makeLocale("sw")));
    expect(tags(await device.resolveLocales("movies"))).toEqual(["sw"]);
  });

  it("follows the Bible version's language, and the videos search keeps the last known one", async () => {
    const { resolver, bible, videos } = startedResolver();
    // Each of the two holds its own copy of the language, so both must be told.
    for (const r of [bible, videos]) r.bibleLanguageChanged("spa");
    expect(tags(await resolver.resolveLocales("bible"))).toEqual(["spa"]);
    // The "search" hint makes the difference: without it, movies ignores the Bible language and
    // gives the app locale.
    expect(tags(await resolver.resolveLocales("movies", "search"))).toEqual(["spa"]);
    expect(tags(await resolver.resolveLocales("movies"))).toEqual(["af"]);
    // No version language now: the Bible resolver forgets "spa" and lets the app locale answer,
    // while the videos resolver keeps it.
    for (const r of [bible, videos]) r.bibleLanguageChanged(undefined);
    expect(tags(await resolver.resolveLocales("bible"))).toEqual(["af"]);
    expect(tags(await resolver.resolveLocales("movies", "search"))).toEqual(["spa"]);
  });

  it("fails when the resolvers change during a walk", async () => {
    const resolver = new LocalesResolver(headerIndex([]));
    // Registers another resolver from inside its own resolve, so the list changes while the walk
    // is waiting. Returning undefined means the walk cannot simply end with this answer.
    resolver.registerLocaleResolver({
      resolve: async () => {
        resolver.registerLocaleResolver(new AppLocaleResolver(() => AF));
        return undefined;
      },
      toString: () => "meddler",
    });
    // The change rejects the whole call, unlike an error thrown by a single resolver, which is
    // logged and skipped.
    await expect(resolver.resolveLocales("defaultContext")).rejects.toThrow(/changed/);
  });
});

describe("the service language tag of a locale", () => {
  // The locales are written with both hyphen and underscore, to show that either spelling can be
  // found.
  const resolver = new LocalesResolver(
    headerIndex([
      localeHeader({ locale: "zh-TW", apiLanguageTag: "zh_TW" }),
      localeHeader({ locale: "en", apiLanguageTag: "en" }),
      localeHeader({ locale: "pt_PT", apiLanguageTag: "pt_PT" }),
    ]),
  );
  // An exact header wins. Otherwise parts are dropped: zh-Hant-TW finds the zh-TW header, and
  // en-GB finds en. With no header at all, the tag is built from the locale itself, as in "es_ES".
  it.each<[Locale, string]>([
    [makeLocale("zh", null, "TW"), "zh_TW"],
    [makeLocale("zh", "Hant", "TW"), "zh_TW"],
    [makeLocale("pt", null, "PT"), "pt_PT"],
    [makeLocale("en", null, "GB"), "en"],
    [makeLocale("sn"), "sn"],
    [makeLocale("es", null, "ES"), "es_ES"],
  ])("%o gives %s", (locale, tag) => {
    expect(resolver.languageTagFor(locale)).toBe(tag);
  });
});

describe("a user's choice for a context", () => {
  it("is stored in underscore form by the first preference resolver of the context, and announced", async () => {
    const { resolver, preferences } = startedResolver();
    const events: number[] = [];
    // Subscribed before the choices are made, so that both announcements are caught.
    resolver.changes.subscribe({ next: (n) => events.push(n), error: () => {} });
    await resolver.setPreferredLocale("searchPlans", makeLocale("zh", "Hant", "TW"));
    await resolver.setPreferredLocale("plans", makeLocale("fr"));
    // Lets pending microtasks run, so that an announcement delivered asynchronously has arrived
    // before the check.
    await Promise.resolve();
    expect(await preferences.getString("locale.resolver.searchPlans")).toBe("zh_Hant_TW");
    expect(tags(await resolver.resolveLocales("plans"))).toEqual(["fr"]);
    // One number for each choice, counting up from 0, so successive events differ.
    expect(events).toEqual([0, 1]);
  });

  it("fails for a context no preference resolver answers, storing nothing", async () => {
    const { resolver, preferences } = startedResolver();
    // Prayer has no preference resolver, although the app locale can still answer when it is
    // resolved.
    await expect(resolver.setPreferredLocale("prayer", makeLocale("fr"))).rejects.toThrow(
      "Please register a PreferenceLocaleResolver that resolves locales for prayer",
    );
    // The refusal comes before any write, so no stray key is left behind.
    expect(await preferences.containsKey("locale.resolver.prayer")).toBe(false);
  });
});

describe("the start's registration", () => {
  // Builds a new scope and store on each call, so choices do not leak between tests. The header
  // stream and changes are fixed values, which leaves the app locale and stored choices as the
  // things that move. The fixed "spa" never changes, so it reaches the resolvers through the
  // immediate firing of their listeners.
  function scope() {
    const preferences = new InProcessPreferencesStore();
    const repository = headerIndex([localeHeader({ locale: "es-ES", apiLanguageTag: "es_ES" })]);
    return {
      preferences,
      scope: createScope({
        overrides: [
          preferencesStoreProvider.overrideWithValue(preferences),
          initialAppStateProvider.overrideWithValue({
            themeMode: "system",
            platformBrightness: "light",
            locale: AF,
          }),
          localesRepositoryProvider.overrideWithValue(repository as unknown as LocalesRepository),
          localeHeadersStreamProvider.overrideWithValue([]),
          localeHeadersChangesProvider.overrideWithValue(0),
          readerVersionLanguageProvider.overrideWithValue("spa"),
        ],
      }),
    };
  }

  it("asks the eight resolvers last-registered first, then the device's", () => {
    const resolver = registerStartupLocaleResolvers(scope().scope);
    // The reverse of the registration order, with the device resolver still last. The hinted and
    // video resolvers print under the PreferenceLocaleResolver name with their own context.
    expect(resolver.registered.map(String)).toEqual([
      "PreferenceLocaleResolver(searchOrganizations)",
      "PreferenceLocaleResolver(searchVideos)",
      "PreferenceLocaleResolver(movies)",
      "PreferenceLocaleResolver(searchPlans)",
      "PreferenceLocaleResolver(stories)",
      "PreferenceLocaleResolver(plans)",
      "BibleLanguageResolver",
      "AppLocaleResolver",
      "DeviceLocaleResolver",
    ]);
  });

  it("feeds the requests' languages, following the app locale", async () => {
    const { scope: s, preferences } = scope();
    registerStartupLocaleResolvers(s);
    // Stored after registration and still used, since the preference is looked up when a request
    // asks.
    await preferences.setString("locale.resolver.plans", "es_ES");
    // Fetched once and kept: the same function must give "fr" after the app locale changes below.
    const languages = s.read(requestLanguagesProvider);
    expect(await languages("plans", undefined)).toEqual(["es_ES"]);
    expect(await languages("bible", undefined)).toEqual(["spa"]);
    s.read(appStateProvider.notifier).setAppLocale(makeLocale("fr"));
    expect(await languages("defaultContext", undefined)).toEqual(["fr"]);
  });

  it("rebuilds the watchers of the current resolver after a choice", async () => {
    const { scope: s } = scope();
    // Registration has to come first, because a choice for movies is refused without a preference
    // resolver for it.
    const resolver = registerStartupLocaleResolvers(s);
    let rebuilt = 0;
    s.listen(currentLocalesResolverProvider, () => rebuilt++);
    await resolver.setPreferredLocale("movies", makeLocale("fr"));
    // Waits for a timer turn, so the announcement can pass through the stream and rebuild the
    // view. The check then asks for at least one rebuild rather than an exact number.
    await new Promise((r) => setTimeout(r, 0));
    expect(rebuilt).toBeGreaterThan(0);
  });
});
