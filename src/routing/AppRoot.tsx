/**
 * The app's root view under the root scope: builds the one router and navigator of the process (telling
 * the app through its router hooks), places the feature navigator registries and shows the page stack
 * with the screens of the screen registry.
 */
import {
  type ComponentType,
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { afterFrame } from "../core/afterFrame";
import { type Container, useScope } from "../core/state";
import { type GlobalKeys, globalKeys, type RootNavigator } from "../design/globalKeys";
import { appStrings } from "../l10n/strings/bundles";
import {
  type AppRouterContext,
  buildAppRouter,
  defaultRouterContext,
  ROUTER_RESTORATION_SCOPE_ID,
} from "./appRouter";
import { makerWebHosts } from "./contentLinks";
import { NavigatorContext } from "./context";
import { FeatureNavigators, type NavigatorRegistry } from "./featureNavigators";
import { defaultHistory, type RouterHistory } from "./history";
import { codeToLoad } from "./lazyScreen";
import { type ModalProps, ModalView } from "./ModalView";
import { AppNavigator, type NavEntry, type NavigatorOptions } from "./navigator";
import { PageView } from "./PageView";
import { type ScreenRegistry, screenRegistry } from "./screenRegistry";
import { Screens } from "./screens";
import { pageAreaWrapperProvider, routerHooksProvider, tabControllerProvider } from "./seams";
import { useBundleText } from "./texts";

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
  /** The navigator's clock and URL opener (the system's by default); its web hosts are the context's. */
  navigatorOptions?: NavigatorOptions;
}

const EMPTY_REGISTRY: NavigatorRegistry = new Map();

/** Scopes whose hooks were told of their router: once each, however often the root is built. */
const toldScopes = new WeakSet<Container>();

/**
 * How long a navigation waits for its page's code before the page shows on the spinner: long enough for
 * code at hand or near, short enough that a tap is never left without an answer.
 */
const HOLD_FOR_CODE_MS = 400;

/** What a page needs before it shows: its screen's code, waited for at most `HOLD_FOR_CODE_MS`. */
function codeBefore(screens: ScreenRegistry): (entry: NavEntry) => Promise<unknown> | undefined {
  return (entry) => {
    if (entry.resolution.kind !== "page") return undefined;
    const code = codeToLoad(screens.screenFor(entry.resolution.page.screen));
    if (!code) return undefined;
    return Promise.race([code, new Promise((resolve) => setTimeout(resolve, HOLD_FOR_CODE_MS))]);
  };
}

/** The page the app opens on gets home beneath it unless it is home, or the wait for a link. */
function homeBeneathColdPage(entry: NavEntry): boolean {
  return (
    entry.resolution.kind === "page" &&
    entry.resolution.page.screen !== Screens.HomeScreen.name &&
    entry.resolution.page.screen !== Screens.DeepLinkLoadingScreen.name
  );
}

/**
 * Keeps the keyboard's place as pages come and go: a page that comes on top takes focus (where it marks
 * with `data-autofocus`, the field it opens to type in; else its heading, else the page), a page
 * uncovered again gets back the element that had focus in it. Gives the callback
 * that tells it each page's element.
 */
function usePageFocus(topKey: number | undefined): (key: number, element: HTMLElement | null) => void {
  const [elements] = useState(() => new Map<number, HTMLElement>());
  const [lastFocused] = useState(() => new Map<number, HTMLElement>());
  const shownTop = useRef<number | undefined>(undefined);
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      for (const [key, element] of elements)
        if (element.contains(event.target)) lastFocused.set(key, event.target);
    };
    document.addEventListener("focusin", onFocus);
    return () => document.removeEventListener("focusin", onFocus);
  }, [elements, lastFocused]);
  useLayoutEffect(() => {
    for (const key of lastFocused.keys()) if (!elements.has(key)) lastFocused.delete(key);
    const before = shownTop.current;
    shownTop.current = topKey;
    // The first page of the start keeps the browser's own focus.
    if (before === undefined || topKey === undefined || before === topKey) return;
    const page = elements.get(topKey);
    if (!page) return;
    const previous = lastFocused.get(topKey);
    const target =
      previous?.isConnected && page.contains(previous)
        ? previous
        : (page.querySelector<HTMLElement>("[data-autofocus]") ??
          page.querySelector<HTMLElement>("h1, [role=heading]") ??
          page);
    if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.tabIndex = -1;
    // A page shown again may still be coming into view for a frame or two (its bars, its theme), and
    // an unseen element cannot take focus: try again until it does, while nothing else has it.
    const settle = (tries: number) => {
      target.focus({ preventScroll: true });
      if (document.activeElement === target || tries === 0) return;
      afterFrame(() => {
        const now = document.activeElement;
        if (shownTop.current === topKey && target.isConnected && (!now || now === document.body))
          settle(tries - 1);
      });
    };
    settle(5);
  }, [topKey, elements, lastFocused]);
  return useCallback(
    (key: number, element: HTMLElement | null) => {
      if (element) elements.set(key, element);
      else elements.delete(key);
    },
    [elements],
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
    const context = routerContext ?? defaultRouterContext();
    const router = buildAppRouter(scope.read(tabControllerProvider), context);
    return new AppNavigator(router, history ?? defaultHistory(), ROUTER_RESTORATION_SCOPE_ID, {
      webHosts: [context.webDomain, ...makerWebHosts()],
      homeBeneath: homeBeneathColdPage,
      prepare: codeBefore(screens),
      ...navigatorOptions,
    });
  });
  useEffect(() => {
    navigator.start();
    const hooks = scope.read(routerHooksProvider);
    const tellTop = () => {
      const top = navigator.stack[navigator.stack.length - 1];
      if (!top) return;
      const name = top.modal ? top.modal.name : top.location.split(/[?#]/)[0];
      hooks.onTopRouteShown({ key: top.key, name: name || undefined, isPage: !top.modal });
    };
    tellTop();
    const stopTelling = navigator.subscribe(tellTop);
    onNavigator?.(navigator);
    const key = (keys ?? globalKeys())?.rootNavigatorKey;
    const root: RootNavigator = { push: (location) => void navigator.pushLocation(location) };
    if (key) key.current = root;
    return () => {
      stopTelling();
      navigator.stop();
      if (key?.current === root) key.current = undefined;
    };
  }, [navigator, keys, onNavigator, scope]);
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  const title = useBundleText(appStrings, "bible");
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage]?.modal) topPage--;
  const topKey = stack[topPage]?.key;
  // A page beneath that has never been on top (home under a page opened by a link, the pages of a
  // restored stack) is built when it first comes up, not while it is hidden.
  const [built] = useState(() => new Set<number>());
  if (topKey !== undefined) built.add(topKey);
  const sections = usePageFocus(topKey);
  const PageArea = scope.read(pageAreaWrapperProvider) ?? Fragment;
  return (
    <FeatureNavigators registry={outerNavigators}>
      <FeatureNavigators registry={innerNavigators}>
        <NavigatorContext.Provider value={navigator}>
          <title>{title}</title>
          <PageArea>
            {stack.map((entry, i) =>
              entry.modal ? (
                <ModalView key={entry.key} entry={entry} navigator={navigator} modals={modals} />
              ) : built.has(entry.key) ? (
                <PageView
                  key={entry.key}
                  entry={entry}
                  hidden={i !== topPage}
                  screens={screens}
                  navigator={navigator}
                  sectionRef={sections}
                />
              ) : null,
            )}
          </PageArea>
        </NavigatorContext.Provider>
      </FeatureNavigators>
    </FeatureNavigators>
  );
}
