/*
 * Builds one shared LocalesResolver, fills it with a resolver per kind of content, and hands it to
 * features and to network requests. The shared resolver is changed in place, so watchers could not
 * tell from its identity that an answer may differ. Features therefore watch a thin view over it,
 * which is replaced after each change signal. The signals are the resolver's own stream of stored
 * choices and a version number tied to the app locale and headers. The start must register the
 * resolvers before contexts can be answered from preferences or the reader.
 */
import { type Container, type Provider, provider, streamProvider } from "../../core/state";
import { requestLanguageSourceProvider } from "../../network/requestLanguages";
import { preferencesStoreProvider } from "../../storage/preferences/preferencesStore";
import {
  localeHeadersChangesProvider,
  localeHeadersStreamProvider,
  localesRepositoryProvider,
} from "../headers/repository";
import { appLocaleProvider, appStateProvider } from "../state/appState";
import {
  AppLocaleResolver,
  BibleLanguageResolver,
  HintedPreferenceLocaleResolver,
  type LocaleResolver,
  LocalesResolver,
  PreferenceLocaleResolver,
  VideosLocaleResolver,
} from "./resolvers";

/** The language of the version open in the reader; the root scope puts the reader's in place. */
export const readerVersionLanguageProvider = provider<string | undefined>(() => undefined, {
  name: "readerVersionLanguageProvider",
});

const localesResolverProvider = provider<LocalesResolver>(
  (ref) => {
    // Read rather than watched: a rebuild would give a new resolver without the registrations made
    // at the start.
    const resolver = new LocalesResolver(ref.read(localesRepositoryProvider));
    ref.onDispose(() => resolver.dispose());
    return resolver;
  },
  { name: "localesResolverProvider" },
);

/**
 * Counts up across builds so that no rebuild returns the number before it, which could pass for no
 * change.
 */
let resolutionVersion = 0;
/** Changes whenever the app locale or the headers change, so that watchers resolve again. */
const localeResolutionVersionProvider = provider<number>(
  (ref) => {
    // The three values are dropped; watching them is what makes this provider run again.
    ref.watch(appLocaleProvider);
    ref.watch(localeHeadersStreamProvider);
    ref.watch(localeHeadersChangesProvider);
    return resolutionVersion++;
  },
  { name: "localeResolutionVersionProvider" },
);

const preferredLocaleChangesProvider = streamProvider<number>(
  (ref) => ref.read(localesResolverProvider).changes,
  { name: "preferredLocaleChangesProvider" },
);

/**
 * The resolver as its watchers see it: a new view after every change that may change an answer, so that
 * each watcher runs again.
 */
export class CurrentLocalesResolver {
  constructor(
    readonly resolver: LocalesResolver,
    readonly version: number,
  ) {}
  /**
   * Every method forwards to the one shared resolver, so an older view still answers from current
   * registrations and choices.
   */
  resolveLocales(...args: Parameters<LocalesResolver["resolveLocales"]>) {
    return this.resolver.resolveLocales(...args);
  }
  resolveLocale(...args: Parameters<LocalesResolver["resolveLocale"]>) {
    return this.resolver.resolveLocale(...args);
  }
  languageTagFor(...args: Parameters<LocalesResolver["languageTagFor"]>) {
    return this.resolver.languageTagFor(...args);
  }
  resolveLanguageTag(...args: Parameters<LocalesResolver["resolveLanguageTag"]>) {
    return this.resolver.resolveLanguageTag(...args);
  }
  resolveLanguageTags(...args: Parameters<LocalesResolver["resolveLanguageTags"]>) {
    return this.resolver.resolveLanguageTags(...args);
  }
  setPreferredLocale(...args: Parameters<LocalesResolver["setPreferredLocale"]>) {
    return this.resolver.setPreferredLocale(...args);
  }
  /**
   * Alters the shared resolver for all views. A registration made while a resolve is under way
   * makes that resolve reject.
   */
  registerLocaleResolver(...args: Parameters<LocalesResolver["registerLocaleResolver"]>) {
    this.resolver.registerLocaleResolver(...args);
  }
}

let viewVersion = 0;
/** What features read: rebuilt after a preferred-locale, app-locale or header change. */
export const currentLocalesResolverProvider = provider<CurrentLocalesResolver>(
  (ref) => {
    ref.watch(preferredLocaleChangesProvider);
    ref.watch(localeResolutionVersionProvider);
    return new CurrentLocalesResolver(ref.read(localesResolverProvider), viewVersion++);
  },
  { name: "currentLocalesResolverProvider" },
);

/**
 * Takes a function, not a locale: the registered resolver stays in place and reads the app locale
 * when asked, so it follows later changes.
 */
const appLocaleResolverProvider = provider<LocaleResolver>(
  (ref) => new AppLocaleResolver(() => ref.container.read(appStateProvider).locale),
  { name: "appLocaleResolverProvider" },
);

const bibleLanguageResolverProvider = provider<LocaleResolver>(
  (ref) => {
    const resolver = new BibleLanguageResolver();
    // Listening keeps this instance, which is the one registered; watching would build another
    // that nobody asks. Firing at once passes on a language known before this provider was built.
    ref.listen(readerVersionLanguageProvider, (_previous, tag) => resolver.bibleLanguageChanged(tag), {
      fireImmediately: true,
    });
    return resolver;
  },
  { name: "bibleLanguageResolverProvider" },
);

function preferenceResolver(
  name: string,
  create: (ref: Parameters<Provider<LocaleResolver>["build"]>[0]) => LocaleResolver,
) {
  return provider<LocaleResolver>(create, { name });
}

const plansLocaleResolverProvider = preferenceResolver(
  "plansLocaleResolverProvider",
  (ref) => new HintedPreferenceLocaleResolver(ref.read(preferencesStoreProvider), "plans"),
);
const storiesLocaleResolverProvider = preferenceResolver(
  "storiesLocaleResolverProvider",
  (ref) =>
    new HintedPreferenceLocaleResolver(ref.read(preferencesStoreProvider), "stories", "defaultContext"),
);
const planSearchLocaleResolverProvider = preferenceResolver(
  "planSearchLocaleResolverProvider",
  (ref) => new PreferenceLocaleResolver(ref.read(preferencesStoreProvider), "searchPlans", "plans"),
);
/**
 * Unlike the Bible resolver, this one keeps the last language when the reader reports none: after
 * "spa" and then undefined, a movies search still gives "spa".
 */
const videosLocaleResolverProvider = preferenceResolver("videosLocaleResolverProvider", (ref) => {
  const resolver = new VideosLocaleResolver(ref.read(preferencesStoreProvider));
  ref.listen(readerVersionLanguageProvider, (_previous, tag) => resolver.bibleLanguageChanged(tag), {
    fireImmediately: true,
  });
  return resolver;
});
const videoSearchLocaleResolverProvider = preferenceResolver(
  "videoSearchLocaleResolverProvider",
  (ref) => new PreferenceLocaleResolver(ref.read(preferencesStoreProvider), "searchVideos", "movies"),
);
/**
 * The second context is not one it answers for: with "fr" stored for searchOrganizations,
 * defaultContext still gives the app locale.
 */
const organizationSearchLocaleResolverProvider = preferenceResolver(
  "organizationSearchLocaleResolverProvider",
  (ref) =>
    new PreferenceLocaleResolver(ref.read(preferencesStoreProvider), "searchOrganizations", "defaultContext"),
);

/** The resolvers the interactive start registers, in the order of registering (each goes to the front). */
const localeResolverProviders: readonly Provider<LocaleResolver>[] = [
  appLocaleResolverProvider,
  bibleLanguageResolverProvider,
  plansLocaleResolverProvider,
  storiesLocaleResolverProvider,
  planSearchLocaleResolverProvider,
  videosLocaleResolverProvider,
  videoSearchLocaleResolverProvider,
  organizationSearchLocaleResolverProvider,
];

/**
 * Registers the eight resolvers with the scope's resolver and makes its language tags the source of
 * every request's languages.
 */
export function registerStartupLocaleResolvers(scope: Pick<Container, "read">): LocalesResolver {
  // Unwraps the view because the callback installed below outlives it, while the resolver
  // underneath stays the same.
  const resolver = scope.read(currentLocalesResolverProvider).resolver;
  // The app locale goes in first and so ends up behind the others, answering when they have
  // nothing.
  for (const p of localeResolverProviders) resolver.registerLocaleResolver(scope.read(p));
  // Resolves anew on each call, so a choice stored later counts from the next request.
  scope
    .read(requestLanguageSourceProvider)
    .install((context, hint) => resolver.resolveLanguageTags(context, hint));
  return resolver;
}
