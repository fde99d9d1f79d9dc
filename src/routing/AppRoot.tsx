/**
 * The app's root view under the root scope: builds the one router and navigator of the process (telling
 * the app through its router hooks), places the feature navigator registries and shows the page stack
 * with the screens of the screen registry.
 */
import { type ComponentType, useEffect, useState, useSyncExternalStore } from "react";
import { type Container, ProviderScope, useScope } from "../core/state";
import { type GlobalKeys, globalKeys, type RootNavigator } from "../design/globalKeys";
import { appStrings } from "../l10n/strings/bundles";
import {
  type AppRouterContext,
  buildAppRouter,
  defaultRouterContext,
  ROUTER_RESTORATION_SCOPE_ID,
} from "./appRouter";
import { NavigatorContext, PageContext } from "./context";
import { DeepLinkLoadingScreen } from "./DeepLinkLoadingScreen";
import { FeatureNavigators, type NavigatorRegistry } from "./featureNavigators";
import { defaultHistory, type RouterHistory } from "./history";
import { AppNavigator, type NavEntry, type NavigatorOptions } from "./navigator";
import styles from "./Pages.module.css";
import { EmptyPage, PlaceholderPage } from "./PlaceholderPage";
import { PrayerLandingPage } from "./PrayerLandingPage";
import { ScreenRegistry, screenRegistry } from "./screenRegistry";
import { Screens } from "./screens";
import { routerHooksProvider, tabControllerProvider } from "./seams";
import { useBundleText } from "./texts";

/** The router's own pages; the app's screens come from the registry it fills. */
const ownScreens = new ScreenRegistry()
  .register(Screens.DeepLinkLoadingScreen, DeepLinkLoadingScreen)
  .register(Screens.PrayerLandingPage, PrayerLandingPage)
  .register(Screens.EmptyPage, EmptyPage);

export interface ModalProps {
  readonly args: unknown;
  close(result?: unknown): void;
}

export interface AppRootProps {
  /** The browser's history by default; tests give a memory history. */
  history?: RouterHistory;
  routerContext?: AppRouterContext;
  keys?: GlobalKeys;
  /** Named modals that `pushModal` shows. */
  modals?: Readonly<Record<string, ComponentType<ModalProps>>>;
  outerNavigators?: NavigatorRegistry;
  innerNavigators?: NavigatorRegistry;
  /** Receives the navigator once it exists (tests, debugging). */
  onNavigator?: (navigator: AppNavigator) => void;
  /** The screens to show; the process's registry by default. */
  screens?: ScreenRegistry;
  /** The navigator's clock and URL opener; the system's by default. */
  navigatorOptions?: NavigatorOptions;
}

const EMPTY_REGISTRY: NavigatorRegistry = new Map();

/** Scopes whose hooks were told of their router: once each, however often the root is built. */
const toldScopes = new WeakSet<Container>();

function PageView({ entry, hidden, screens }: { entry: NavEntry; hidden: boolean; screens: ScreenRegistry }) {
  const r = entry.resolution;
  const content =
    r.kind === "error" ? (
      <DeepLinkLoadingScreen timeoutSeconds={1} />
    ) : (
      (() => {
        const name = r.page.screen;
        const Screen = ownScreens.screenFor(name) ?? screens.screenFor(name) ?? PlaceholderPage;
        return (
          <ProviderScope overrides={r.page.scope.map((s) => s.override)}>
            <Screen {...r.page.props} />
          </ProviderScope>
        );
      })()
    );
  return (
    <section
      hidden={hidden}
      aria-hidden={hidden || undefined}
      data-location={entry.location}
      data-page-key={entry.key}
    >
      <PageContext.Provider value={entry}>{content}</PageContext.Provider>
    </section>
  );
}

function ModalView({
  entry,
  navigator,
  modals,
}: {
  entry: NavEntry;
  navigator: AppNavigator;
  modals: Readonly<Record<string, ComponentType<ModalProps>>>;
}) {
  const name = entry.modal?.name ?? "";
  const Modal = Object.hasOwn(modals, name) ? modals[name] : undefined;
  const close = (result?: unknown) => {
    if (navigator.top().key === entry.key) navigator.pop(result);
  };
  return (
    <div className={styles.modal} role="dialog" aria-modal="true" aria-label={name} data-modal={name}>
      <div>
        {Modal ? (
          <Modal args={entry.modal?.args} close={close} />
        ) : (
          <button type="button" onClick={() => close()}>
            {name}
          </button>
        )}
      </div>
    </div>
  );
}

export function AppRoot({
  history,
  routerContext,
  keys,
  modals = {},
  outerNavigators = EMPTY_REGISTRY,
  innerNavigators = EMPTY_REGISTRY,
  onNavigator,
  screens = screenRegistry,
  navigatorOptions,
}: AppRootProps) {
  const scope = useScope();
  const [navigator] = useState(() => {
    if (!toldScopes.has(scope)) {
      toldScopes.add(scope);
      scope.read(routerHooksProvider).onRouterCreated();
    }
    const router = buildAppRouter(scope.read(tabControllerProvider), routerContext ?? defaultRouterContext());
    return new AppNavigator(
      router,
      history ?? defaultHistory(),
      ROUTER_RESTORATION_SCOPE_ID,
      navigatorOptions,
    );
  });
  useEffect(() => {
    navigator.start();
    onNavigator?.(navigator);
    const key = (keys ?? globalKeys())?.rootNavigatorKey;
    const root: RootNavigator = { push: (location) => void navigator.pushLocation(location) };
    if (key) key.current = root;
    return () => {
      navigator.stop();
      if (key?.current === root) key.current = undefined;
    };
  }, [navigator, keys, onNavigator]);
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  const title = useBundleText(appStrings, "bible");
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage]?.modal) topPage--;
  return (
    <FeatureNavigators registry={outerNavigators}>
      <FeatureNavigators registry={innerNavigators}>
        <NavigatorContext.Provider value={navigator}>
          <title>{title}</title>
          {stack.map((entry, i) =>
            entry.modal ? (
              <ModalView key={entry.key} entry={entry} navigator={navigator} modals={modals} />
            ) : (
              <PageView key={entry.key} entry={entry} hidden={i !== topPage} screens={screens} />
            ),
          )}
        </NavigatorContext.Provider>
      </FeatureNavigators>
    </FeatureNavigators>
  );
}
