import { useState } from "react";
import { Logger } from "../core/logging";
import { ProviderScope } from "../core/state";
import { type BackNavigation, backNavigationProvider } from "../design/scaffold/backNavigation";
import { leaveApp } from "../platform/services/systemNavigator";
import { PageContext } from "./context";
import { DeepLinkLoadingScreen } from "./DeepLinkLoadingScreen";
import { EmptyPage } from "./EmptyPage";
import { ScreenLoadBoundary } from "./lazyScreen";
import { type AppNavigator, isHomeEntry, type NavEntry } from "./navigator";
import styles from "./Pages.module.css";
import { PlaceholderPage } from "./PlaceholderPage";
import { PrayerLandingPage } from "./PrayerLandingPage";
import { ScreenRegistry } from "./screenRegistry";
import { Screens } from "./screens";

/** The router's own pages; a screen the app's registry holds takes the place of one of them. */
const ownScreens = new ScreenRegistry()
  .register(Screens.DeepLinkLoadingScreen, DeepLinkLoadingScreen)
  .register(Screens.PrayerLandingPage, PrayerLandingPage)
  .register(Screens.EmptyPage, EmptyPage);

// Logged under the root's name, where these warnings have always been found.
const log = Logger.get("AppRoot");

/** A page's back button: closes it into the app (home when nothing lies beneath); nothing on home. */
function backNavigationFor(navigator: AppNavigator, entry: NavEntry): BackNavigation {
  return {
    maybePop: () => navigator.top().key === entry.key && navigator.closeTop(isHomeEntry),
    lastNamedRoute: () => entry.location,
    closeApp: () => {
      leaveApp().catch((error) => log.warning("the host did not close the app", error));
    },
    canGoBack: () => !isHomeEntry(entry),
  };
}

export function PageView({
  entry,
  hidden,
  screens,
  navigator,
  sectionRef,
}: {
  entry: NavEntry;
  hidden: boolean;
  screens: ScreenRegistry;
  navigator: AppNavigator;
  sectionRef: (key: number, element: HTMLElement | null) => void;
}) {
  const r = entry.resolution;
  const [back] = useState(() =>
    backNavigationProvider.overrideWithValue(backNavigationFor(navigator, entry)),
  );
  const content =
    r.kind === "error" ? (
      <DeepLinkLoadingScreen timeoutSeconds={1} />
    ) : (
      (() => {
        const name = r.page.screen;
        const Screen = screens.screenFor(name) ?? ownScreens.screenFor(name) ?? PlaceholderPage;
        return (
          <ProviderScope overrides={[back, ...r.page.scope.map((s) => s.override)]}>
            <ScreenLoadBoundary focus="heading">
              <Screen {...r.page.props} />
            </ScreenLoadBoundary>
          </ProviderScope>
        );
      })()
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: tests and styles find a page by its section
    <section
      ref={(element) => sectionRef(entry.key, element)}
      // Each page is the main landmark while it is on top; those beneath are hidden from everyone.
      role="main"
      className={styles.pageSection}
      hidden={hidden}
      aria-hidden={hidden || undefined}
      // Laid out beneath the page on top, it must take no tap, key or focus.
      inert={hidden}
      data-location={entry.location}
      data-page-key={entry.key}
    >
      <PageContext.Provider value={entry}>{content}</PageContext.Provider>
    </section>
  );
}
