/**
 * The give, giving history and scheduled giving screens: the giving site in a web view, signed in by
 * the hand-off, with the site's channels and each screen's back rule as its route's pop interceptor.
 */
import { useEffect, useRef, useState } from "react";
import { currentSettings } from "../../../core/binding";
import { useRead, useScope, useWatch } from "../../../core/state";
import {
  AppBackButton,
  AppProgressIndicator,
  FrameWebViewController,
  LUTheme,
  WebView,
} from "../../../design";
import { currentLocalesResolverProvider } from "../../../l10n/resolution/providers";
import { processUserAgent } from "../../../network/headers";
import { launchUrl } from "../../../platform/services";
import { at } from "../../../routing/appLocations";
import { usePopInterceptor } from "../../../routing/closePage";
import { useNavigator } from "../../../routing/context";
import { interactionEventFor, logCustomEvent } from "../../../telemetry";
import { usersRepositoryProvider } from "../../community";
import { type GivingPageKind, type GivingWebPageFlags, GivingWebPageState } from "../giving";
import { givingHandOffProvider, givingNativeNavProvider } from "../givingProviders";
import styles from "./GivingPages.module.css";

/** The site, hidden while loading, the progress indicator, and the app's back control when it shows. */
export function GivingWebBody({
  loading,
  controller,
}: {
  loading: boolean;
  controller: FrameWebViewController;
}) {
  // Loading wins over the flag: the back control is hidden only when both `loading` and
  // `showNativeNav` are false, so the user keeps a way out during a load. The web view stays
  // mounted at opacity 0 meanwhile, since it has to exist to load the site.
  const { showNativeNav } = useWatch(givingNativeNavProvider);
  return (
    <div className={styles.body} data-testid="giving-web-body" data-loading={loading || undefined}>
      <div className={styles.frame} style={{ opacity: loading ? 0 : 1 }}>
        <WebView controller={controller} title="giving" testId="giving-frame" />
      </div>
      {loading && (
        <div className={styles.progress}>
          <AppProgressIndicator size={64} strokeWidth={4} label="loading" />
        </div>
      )}
      {(loading || showNativeNav) && (
        <div className={styles.back}>
          <AppBackButton />
        </div>
      )}
    </div>
  );
}

/**
 * Creates one controller and one state object per mounted screen and connects them to the app by
 * callbacks; state changes come back through `onChange` into `flags`, which re-renders the body.
 */
function GivingWebPage({
  kind,
  fund,
  frequency,
}: {
  kind: GivingPageKind;
  fund?: string;
  frequency?: string;
}) {
  const scope = useScope();
  const navigator = useNavigator();
  const handOff = useRead(givingHandOffProvider);
  const nativeNav = useRead(givingNativeNavProvider.notifier);
  const dark = LUTheme.of().isDark;
  // The callbacks below are built on the first render only, so a captured `dark` would keep its
  // first value. The ref is refreshed on each render and gives `theme` the current one.
  const darkNow = useRef(dark);
  darkNow.current = dark;
  const mounted = useRef(true);
  const [flags, setFlags] = useState<GivingWebPageFlags | undefined>();
  // Breaks a cycle: the state needs a way to close the screen, but the interceptor hook that
  // yields it needs the state. The empty function fills the gap until the hook has run.
  const closer = useRef<() => void>(() => {});
  // The initialiser runs for the first render, so later changes to `kind`, `fund` or `frequency`
  // do not reach this state. React may call it twice in development and keep one result, so
  // opening the page belongs in the effect, not here.
  const [page] = useState(() => {
    const settings = currentSettings();
    const controller = new FrameWebViewController(settings.givingSiteUrl);
    const state = new GivingWebPageState({
      kind,
      webView: controller,
      siteUrl: settings.givingSiteUrl,
      documentsUrl: settings.documentsHostAddress,
      channels: {
        analytics: settings.givingAnalyticsChannel,
        nativeNav: settings.givingNativeNavChannel,
        signIn: settings.givingSignInChannel,
      },
      fund,
      frequency,
      theme: () => (darkNow.current ? "dark" : "light"),
      // Looked up at call time, so a language changed after the first render is still picked up.
      languageTag: () => scope.read(currentLocalesResolverProvider).resolveLanguageTag("defaultContext"),
      authBody: handOff,
      currentUser: () => scope.read(usersRepositoryProvider).readCurrentUser(),
      openSignIn: () => navigator.pushLocation(at.authenticate()),
      userAgent: () => processUserAgent.get(),
      logEvent: (name, parameters) =>
        logCustomEvent(name, parameters, interactionEventFor({ elementId: "giving-webview" })),
      nativeNav: { get: () => nativeNav.state.showNativeNav, set: (show) => nativeNav.show(show) },
      launchUrl: (url) => void launchUrl(url),
      closeScreen: () => closer.current(),
      isMounted: () => mounted.current,
      onChange: (next) => {
        // Work still running when the screen goes away may report late; such changes are dropped.
        if (mounted.current) setFlags(next);
      },
    });
    return { controller, state, opened: false };
  });
  closer.current = usePopInterceptor(() => page.state.onBack());
  useEffect(() => {
    // Needed although the ref starts true: a repeated effect run follows a cleanup that set it
    // false, and without this line later `onChange` calls would be ignored.
    mounted.current = true;
    // Set up once, though a development build runs effects twice.
    if (!page.opened) {
      page.opened = true;
      void page.state.open();
    }
    return () => {
      mounted.current = false;
    };
  }, [page]);
  // Until the first `onChange` there are no flags here, so the state's own decide.
  return <GivingWebBody loading={(flags ?? page.state.state).loading} controller={page.controller} />;
}

export function GivePage({ fund, frequency }: { fund: string | undefined; frequency: string | undefined }) {
  return <GivingWebPage kind="give" fund={fund} frequency={frequency} />;
}

export function GivingHistoryPage() {
  return <GivingWebPage kind="history" />;
}

export function ScheduledGivingPage() {
  return <GivingWebPage kind="scheduled" />;
}
