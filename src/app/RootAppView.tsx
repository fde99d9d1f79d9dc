import { type ComponentType, lazy, type ReactNode, Suspense, useCallback, useEffect, useState } from "react";
import { expectFirstScreen, noteFirstScreenShown } from "../core/firstScreen";
import { type Container, ProviderScope } from "../core/state";
import type { GlobalKeys } from "../design/globalKeys";
import { loadReaderSettingsSheetHost, useReaderSettingsSheetOpened } from "../features/reader";
import { NavigatorContext } from "../routing/context";
import { type AppNavigator, isHomeEntry } from "../routing/navigator";
import { RootErrorBoundary } from "./RootErrorBoundary";
import { installRootServices } from "./rootServices";
import { listenForBackKey, registerBackHandler } from "./shell/navigation/systemBack";
import { useStartupWork } from "./startupView";
import { type DesignRootView, ThemedRoot } from "./ThemedRoot";

// The gallery is in development builds, and in builds made with VITE_LUMORA_GALLERY=1 (the end-to-end tests).
// A headless host has no build environment.
const galleryEnabled = import.meta.env?.DEV === true || import.meta.env?.VITE_LUMORA_GALLERY === "1";
const Gallery = galleryEnabled ? lazy(() => import("../design/gallery/Gallery")) : undefined;
const PassageGallery = galleryEnabled
  ? lazy(() => import("../features/reader/gallery").then((m) => ({ default: m.PassageGallery })))
  : undefined;
const PlansGallery = galleryEnabled
  ? lazy(() => import("../features/plans/gallery").then((m) => ({ default: m.PlansGallery })))
  : undefined;
const ReaderPagesGallery = galleryEnabled
  ? lazy(() => import("../features/reader/gallery").then((m) => ({ default: m.ReaderPagesGallery })))
  : undefined;
const FeatureGallery = galleryEnabled
  ? lazy(() => import("./featureGallery/FeatureGallery").then((m) => ({ default: m.FeatureGallery })))
  : undefined;

/** "/dev/gallery?features" adds the features' small views below the design system's. */
function wantsFeatures(): boolean {
  return new URLSearchParams(globalThis.location?.search ?? "").has("features");
}
const BibleDownloadsGallery = galleryEnabled
  ? lazy(() => import("../features/bible/gallery").then((m) => ({ default: m.BibleDownloadsGallery })))
  : undefined;
/** "/dev/gallery?verseActions" shows the verse action sheet over a chapter. */
const wantsVerseActions = () => new URLSearchParams(globalThis.location?.search ?? "").has("verseActions");
const VerseActionsGallery = galleryEnabled
  ? lazy(() => import("../features/reader/gallery").then((m) => ({ default: m.VerseActionsGallery })))
  : undefined;
const MomentsGallery = galleryEnabled
  ? lazy(() => import("../features/moments/gallery").then((m) => ({ default: m.MomentsGallery })))
  : undefined;

/** "/dev/gallery?guidedPages" shows today's guided prayer pages one at a time. */
const wantsGuidedPages = () => new URLSearchParams(globalThis.location?.search ?? "").has("guidedPages");
const GuidedPagesGallery = galleryEnabled
  ? lazy(() => import("../features/prayer/gallery").then((m) => ({ default: m.GuidedPagesGallery })))
  : undefined;

/** "/dev/gallery?readerSettings" shows a chapter with a button that opens the reader settings sheet. */
const wantsReaderSettings = () =>
  new URLSearchParams(globalThis.location?.search ?? "").has("readerSettings");
const ReaderSettingsGallery = galleryEnabled
  ? lazy(() => import("../features/reader/gallery").then((m) => ({ default: m.ReaderSettingsGallery })))
  : undefined;
/**
 * The one reader settings sheet, over whatever is shown, opened through `openReaderSettingsSheet`; its
 * code loads when it first opens.
 */
const ReaderSettingsSheetHost =
  typeof document !== "undefined"
    ? lazy(() => loadReaderSettingsSheetHost().then((Host) => ({ default: Host })))
    : undefined;

function ReaderSettingsSheet({ Host }: { Host: ComponentType }) {
  if (!useReaderSettingsSheetOpened()) return null;
  return (
    <Suspense>
      <Host />
    </Suspense>
  );
}

function wantsGallery(): boolean {
  return !!Gallery && globalThis.location?.pathname === "/dev/gallery";
}

type AppRootView = ComponentType<{ onNavigator?: (navigator: AppNavigator) => void }>;

/*
 * The themed root (styles, fonts, icons) and the screens are loaded where there is a document to style:
 * they come with style sheets, and a headless host renders the same tree without them, so its process
 * needs no loader for style sheets and assets.
 */
const withDocument = typeof document !== "undefined";
let designRootLoad: Promise<DesignRootView> | undefined;
let appRootLoad: Promise<AppRootView> | undefined;
/** The root views once loaded: shown straight away, without a suspended first frame. */
const loaded: { designRoot?: DesignRootView; appRoot?: AppRootView } = {};

function designRootOf(module: { default: DesignRootView }): DesignRootView {
  loaded.designRoot = module.default;
  return module.default;
}

function loadDesignRoot(): Promise<DesignRootView> {
  designRootLoad ??= import("../design/root/DesignRoot").then(designRootOf);
  return designRootLoad;
}

/** The root views' modules, for a host that imports them with its own start. */
export interface RootViewModules {
  designRoot: { default: DesignRootView };
  appRoot: typeof import("../routing/AppRoot");
  screens: typeof import("./screens");
  navigators: typeof import("./wiring/navigators");
}

function appRootOf({ appRoot, screens, navigators }: Omit<RootViewModules, "designRoot">): AppRootView {
  screens.registerAppScreens();
  const AppRoot = appRoot.AppRoot;
  const withNavigators: AppRootView = (props) => (
    <AppRoot {...props} outerNavigators={navigators.appNavigators} />
  );
  loaded.appRoot = withNavigators;
  return withNavigators;
}

function loadAppRoot(): Promise<AppRootView> {
  appRootLoad ??= Promise.all([
    import("../routing/AppRoot"),
    import("./screens"),
    import("./wiring/navigators"),
  ]).then(([appRoot, screens, navigators]) => appRootOf({ appRoot, screens, navigators }));
  return appRootLoad;
}

/**
 * The root views from modules the host has at hand: nothing is loaded for them, so the start goes on
 * to its first frame without waiting a turn of the page (in which the browser may do long work of its own).
 */
export function provideRootViews(modules: RootViewModules): void {
  designRootLoad ??= Promise.resolve(designRootOf(modules.designRoot));
  appRootLoad ??= Promise.resolve(appRootOf(modules));
}

/**
 * Starts loading the root views (where there is a document), so that they load while the host and
 * the start-up steps run; resolves once both are in, and never fails (a view that cannot load fails
 * where it is shown).
 */
export function preloadRootViews(): Promise<void> {
  if (!withDocument) return Promise.resolve();
  return Promise.all([loadDesignRoot(), loadAppRoot()]).then(
    () => undefined,
    () => undefined,
  );
}

const LazyDesignRoot = withDocument ? lazy(() => loadDesignRoot().then((c) => ({ default: c }))) : undefined;
const LazyAppRoot = withDocument ? lazy(() => loadAppRoot().then((c) => ({ default: c }))) : undefined;

/** The views of one root app view, fixed when it is first built so that they never swap under it. */
function rootViews() {
  return {
    designRoot: loaded.designRoot ?? LazyDesignRoot,
    appRoot: loaded.appRoot ?? LazyAppRoot,
    suspends: { designRoot: !loaded.designRoot, appRoot: !loaded.appRoot },
  };
}

/**
 * The system back (Escape in the browser) closes the top page into the app; on home it is the shell's.
 * Gives what the app root calls with its navigator, and that navigator once given.
 */
function usePagesCloseOnBack(): {
  onNavigator: (navigator: AppNavigator) => void;
  navigator: AppNavigator | null;
} {
  const [registration] = useState(() => ({ stop: undefined as (() => void) | undefined }));
  const [navigator, setNavigator] = useState<AppNavigator | null>(null);
  useEffect(() => () => registration.stop?.(), [registration]);
  const onNavigator = useCallback(
    (next: AppNavigator) => {
      registration.stop?.();
      listenForBackKey();
      registration.stop = registerBackHandler(() => next.closeTop(isHomeEntry));
      // Only home shows the launch splash: a start on another page (a link) has its first screen up.
      const page = next.stack.filter((entry) => !entry.modal).at(-1);
      if (page && !isHomeEntry(page)) noteFirstScreenShown();
      else expectFirstScreen();
      setNavigator(next);
    },
    [registration],
  );
  return { onNavigator, navigator };
}

/** The root app view: the root scope, the theme of the app state, and the app's screens under them. */
export function RootAppView({
  scope,
  keys,
  children,
}: {
  scope: Container;
  keys: GlobalKeys;
  children?: ReactNode;
}) {
  useState(() => installRootServices(scope));
  const [views] = useState(rootViews);
  // The gallery and a given tree show no launch splash to wait for.
  useStartupWork(scope, !children && !wantsGallery());
  const { onNavigator, navigator } = usePagesCloseOnBack();
  const AppRoot = views.appRoot;
  const content =
    Gallery && wantsGallery() ? (
      <Suspense>
        <Gallery
          extra={
            <>
              {PassageGallery ? <PassageGallery /> : null}
              {ReaderPagesGallery ? <ReaderPagesGallery /> : null}
              {PlansGallery ? <PlansGallery /> : null}
              {FeatureGallery && wantsFeatures() ? (
                // Its own boundary: the passage above is measured and laid out without waiting for it.
                <Suspense>
                  <FeatureGallery />
                </Suspense>
              ) : null}
              {BibleDownloadsGallery ? <BibleDownloadsGallery /> : null}
              {MomentsGallery ? <MomentsGallery /> : null}
              {VerseActionsGallery && wantsVerseActions() ? <VerseActionsGallery /> : null}
              {ReaderSettingsGallery && wantsReaderSettings() ? <ReaderSettingsGallery /> : null}
              {GuidedPagesGallery && wantsGuidedPages() ? <GuidedPagesGallery /> : null}
            </>
          }
        />
      </Suspense>
    ) : (
      (children ??
      (AppRoot ? (
        views.suspends.appRoot ? (
          <Suspense>
            <AppRoot onNavigator={onNavigator} />
          </Suspense>
        ) : (
          <AppRoot onNavigator={onNavigator} />
        )
      ) : null))
    );
  return (
    <ProviderScope scope={scope}>
      <RootErrorBoundary>
        <ThemedRoot keys={keys} DesignRoot={views.designRoot} suspends={views.suspends.designRoot}>
          {content}
          {ReaderSettingsSheetHost && !children ? (
            // Outside the app root, the sheet opens pages through the root's navigator.
            <NavigatorContext.Provider value={navigator}>
              <ReaderSettingsSheet Host={ReaderSettingsSheetHost} />
            </NavigatorContext.Provider>
          ) : null}
        </ThemedRoot>
      </RootErrorBoundary>
    </ProviderScope>
  );
}
