/** What the discover screen reads beside its sections: the videos' language and a plan the user finished. */
import { asyncProvider } from "../../core/state";
import { currentLocalesResolverProvider } from "../../l10n/resolution/providers";
import { appLocaleProvider } from "../../l10n/state/appState";
import { completedPlanIdsProvider } from "../plans";

/** The language tag of video content; again whenever the app locale changes. */
export const discoverMoviesLanguageProvider = asyncProvider<string>(
  (ref) => {
    ref.watch(appLocaleProvider);
    return ref.read(currentLocalesResolverProvider).resolveLanguageTag("movies");
  },
  { name: "discoverMoviesLanguageProvider" },
);

/**
 * The plan of the user's first listed completed subscription, or none, from the plans' one shared
 * request. Signed in only: the screen reads it while a user is present, and without a token it fails
 * with 401.
 */
export const lastCompletedPlanIdProvider = asyncProvider<number | undefined>(
  async (ref) => (await ref.watch(completedPlanIdsProvider.future))[0],
  { name: "lastCompletedPlanIdProvider" },
);
