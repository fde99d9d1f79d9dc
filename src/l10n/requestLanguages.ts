import { provider } from "../app/state";
import { localeToTag } from "./locale";
import { appStateProvider } from "./state/appState";

/** The kind of content a request asks for; each may be read in other languages. */
export type LanguageContext =
  | "defaultContext"
  | "movies"
  | "plans"
  | "stories"
  | "prayer"
  | "bible"
  | "searchPlans"
  | "searchVideos"
  | "searchOrganizations";

/** The ordered language tags the user reads for a kind of content. */
export type RequestLanguages = (context: LanguageContext, localeHint: unknown) => Promise<readonly string[]>;

/**
 * Until the localisation's resolvers are installed over it, every context reads the app's own locale (and
 * nothing when the app state is not there yet).
 */
export const requestLanguagesProvider = provider<RequestLanguages>(
  (ref) => async () => {
    try {
      return [localeToTag(ref.read(appStateProvider).locale)];
    } catch {
      return [];
    }
  },
  { name: "requestLanguagesProvider" },
);
