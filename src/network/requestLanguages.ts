import { provider } from "../core/state";
import { appLocaleAccessProvider } from "../platform/services/appLocale";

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

/** Where a scope's requests take their languages from once the locale resolution is installed. */
class RequestLanguageSource {
  private source: RequestLanguages | undefined;
  get installed(): boolean {
    return this.source !== undefined;
  }
  install(source: RequestLanguages | undefined): void {
    this.source = source;
  }
  get current(): RequestLanguages | undefined {
    return this.source;
  }
}

export const requestLanguageSourceProvider = provider<RequestLanguageSource>(
  () => new RequestLanguageSource(),
  {
    name: "requestLanguageSourceProvider",
  },
);

/**
 * The installed locale resolution; until it is installed, every context reads the app's own locale (and
 * nothing when the app state is not there yet).
 */
export const requestLanguagesProvider = provider<RequestLanguages>(
  (ref) => {
    const installed = ref.read(requestLanguageSourceProvider);
    return async (context, hint) => {
      const source = installed.current;
      if (source) return source(context, hint);
      try {
        return [ref.read(appLocaleAccessProvider).tag()];
      } catch {
        return [];
      }
    };
  },
  { name: "requestLanguagesProvider" },
);
