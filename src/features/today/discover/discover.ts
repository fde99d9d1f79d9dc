/** What the discover screen reads beside its sections: the videos' language. */
import { asyncProvider } from "../../../core/state";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { appLocaleProvider } from "../../../l10n/state/appState";

/** The language tag of video content; again whenever the app locale changes. */
export const discoverMoviesLanguageProvider = asyncProvider<string>(
  (ref) => {
    ref.watch(appLocaleProvider);
    return ref.read(currentLocalesResolverProvider).resolveLanguageTag("movies");
  },
  { name: "discoverMoviesLanguageProvider" },
);
