import {
  Component,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useState,
} from "react";
import { type Container, ProviderScope } from "../core/state";
import type { GlobalKeys } from "../design/globalKeys";
import { useDesignTexts } from "../design/texts";
import { useAppLocaleDocument } from "../l10n/ui/RootTexts";
import { type AppNavigator, isHomeEntry } from "../routing/navigator";
import { handleFrameworkError } from "./main";
import { installRootServices } from "./rootServices";
import { listenForBackKey, registerBackHandler } from "./shell/systemBack";
import { useStartupWork } from "./startup";

interface BoundaryState {
  failed: boolean;
}

function FailureNotice() {
  const t = useDesignTexts();
  return <div role="alert">{t("appFailedRestart")}</div>;
}

/** Errors while rendering go to the framework error hook; the screen shows a plain notice instead of nothing. */
class RootErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    handleFrameworkError({
      error,
      stack: info.componentStack ?? (error instanceof Error ? error.stack : undefined),
      description: `Error while rendering: ${error instanceof Error ? error.message : String(error)}`,
      silent: false,
    });
  }
  override render() {
    if (this.state.failed) return <FailureNotice />;
    return this.props.children;
  }
}

// The gallery is in development builds, and in builds made with VITE_LUMORA_GALLERY=1 (the end-to-end tests).
// A headless host has no build environment.
const galleryEnabled = import.meta.env?.DEV === true || import.meta.env?.VITE_LUMORA_GALLERY === "1";
const Gallery = galleryEnabled ? lazy(() => import("../design/gallery/Gallery")) : undefined;

function wantsGallery(): boolean {
  return !!Gallery && globalThis.location?.pathname === "/dev/gallery";
}

/*
 * The themed root (styles, fonts, icons) is loaded where there is a document to style. A headless host
 * renders the same tree without it, so its process needs no loader for style sheets and assets.
 */
const DesignRoot =
  typeof document === "undefined" ? undefined : lazy(() => import("../design/root/DesignRoot"));
// The screens likewise: they come with style sheets, and a headless host shows no screen.
const AppRoot =
  typeof document === "undefined"
    ? undefined
    : lazy(async () => {
        const [root, screens] = await Promise.all([import("../routing/AppRoot"), import("./screens")]);
        screens.registerAppScreens();
        return { default: root.AppRoot };
      });

function ThemedRoot({ keys, children }: { keys: GlobalKeys; children: ReactNode }) {
  useAppLocaleDocument();
  if (!DesignRoot) return <div data-testid="app-root">{children}</div>;
  return (
    <Suspense>
      <DesignRoot keys={keys}>{children}</DesignRoot>
    </Suspense>
  );
}

/**
 * The system back (Escape in the browser) closes the top page into the app; on home it is the shell's.
 * Gives what the app root calls with its navigator.
 */
function usePagesCloseOnBack(): (navigator: AppNavigator) => void {
  const [registration] = useState(() => ({ stop: undefined as (() => void) | undefined }));
  useEffect(() => () => registration.stop?.(), [registration]);
  return useCallback(
    (navigator: AppNavigator) => {
      registration.stop?.();
      listenForBackKey();
      registration.stop = registerBackHandler(() => navigator.closeTop(isHomeEntry));
    },
    [registration],
  );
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
  useStartupWork(scope);
  const onNavigator = usePagesCloseOnBack();
  const content =
    Gallery && wantsGallery() ? (
      <Suspense>
        <Gallery />
      </Suspense>
    ) : (
      (children ??
      (AppRoot ? (
        <Suspense>
          <AppRoot onNavigator={onNavigator} />
        </Suspense>
      ) : null))
    );
  return (
    <ProviderScope scope={scope}>
      <RootErrorBoundary>
        <ThemedRoot keys={keys}>{content}</ThemedRoot>
      </RootErrorBoundary>
    </ProviderScope>
  );
}
