/**
 * Where the account pages leave the flow: the forgot-password page, help, the sign-in flow, and the
 * privacy and terms pages of the web site in the browser.
 */
import { currentSettings } from "../../../core/binding";
import { Logger } from "../../../core/logging";
import { provider, useRead, useWatch } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { type Locale, localeKey, supportedAppLocales, underscoreForm } from "../../../l10n/locale";
import { appStateProvider } from "../../../l10n/state/appState";
import { launchUrl } from "../../../platform/services/urlLauncher";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";

/** What the operations need of the screen they are called from. */
interface UserRouteContext {
  readonly navigator: {
    pushLocation<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  };
  readonly locale: Locale;
}

interface UserRouteNavigator {
  pushForgotPassword(context: UserRouteContext): Promise<unknown>;
  openHelp(context: UserRouteContext): Promise<unknown>;
  openAuthenticate(context: UserRouteContext): Promise<unknown>;
  openPrivacy(context: UserRouteContext): Promise<void>;
  openTerms(context: UserRouteContext): Promise<void>;
}

/** The supported language tag the web site names a locale's pages by: "pt_BR", "es", "en". */
export function webLanguageTag(locale: Locale): string {
  const key = localeKey(underscoreForm(locale));
  const exact = supportedAppLocales.find((l) => localeKey(underscoreForm(l)) === key);
  if (exact) return underscoreForm(exact);
  const language = supportedAppLocales.find(
    (l) =>
      l.countryCode === undefined && l.scriptCode === undefined && l.languageCode === locale.languageCode,
  );
  return language ? underscoreForm(language) : "en";
}

export class UserRouteNavigatorImpl implements UserRouteNavigator {
  private readonly log = Logger.get("UserRouteNavigatorImpl");

  constructor(
    private readonly webHost: () => string = () => currentSettings().webHost,
    private readonly launch: (url: string) => Promise<boolean> = launchUrl,
    private readonly languageTag: (locale: Locale) => string = webLanguageTag,
  ) {}

  pushForgotPassword(context: UserRouteContext): Promise<unknown> {
    return context.navigator.pushLocation(at.forgotPassword(), new Map([["email", undefined]]));
  }

  openHelp(context: UserRouteContext): Promise<unknown> {
    return context.navigator.pushLocation(at.help());
  }

  openAuthenticate(context: UserRouteContext): Promise<unknown> {
    return context.navigator.pushLocation(at.authenticate());
  }

  openPrivacy(context: UserRouteContext): Promise<void> {
    this.startSitePage(context, "/privacy");
    return Promise.resolve();
  }

  openTerms(context: UserRouteContext): Promise<void> {
    this.startSitePage(context, "/terms");
    return Promise.resolve();
  }

  /** Starts opening the page in the locale's language; the bare page when that cannot be opened. */
  private startSitePage(context: UserRouteContext, page: string): void {
    const site = `https://${this.webHost()}`;
    const fallback = (error: unknown) => {
      this.log.warning("Could not launch", error, error instanceof Error ? error.stack : undefined);
      unawaited(this.launch(`${site}${page}`), this.log, "opening the site's page");
    };
    try {
      const tag = this.languageTag(context.locale).replaceAll("_", "-");
      const url = new URL(`${site}/${encodeURIComponent(tag)}${page}`);
      this.launch(url.href).then((opened) => {
        if (!opened) fallback(new Error(`the browser did not open ${url.href}`));
      }, fallback);
    } catch (error) {
      fallback(error);
    }
  }
}

/** The app's one navigator of the account pages; the root scope may put another in its place. */
export const userRouteNavigatorProvider = provider<UserRouteNavigator>(() => new UserRouteNavigatorImpl(), {
  name: "userRouteNavigatorProvider",
});

/** The account navigator's operations, bound to the calling screen's navigator and locale. */
export function useUserRouteNavigator() {
  const routes = useRead(userRouteNavigatorProvider);
  const navigator = useNavigator();
  const { locale } = useWatch(appStateProvider);
  const context: UserRouteContext = { navigator, locale };
  return {
    pushForgotPassword: () => routes.pushForgotPassword(context),
    openHelp: () => routes.openHelp(context),
    openAuthenticate: () => routes.openAuthenticate(context),
    openPrivacy: () => routes.openPrivacy(context),
    openTerms: () => routes.openTerms(context),
  };
}
