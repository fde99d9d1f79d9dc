import { Component, type ErrorInfo, lazy, type ReactNode, Suspense, useEffect, useMemo } from "react";
import { SnackMessenger } from "../design/snack/SnackMessenger";
import { useDesignTexts } from "../design/texts";
import { AppThemeScope } from "../design/theme/ThemeScope";
import { themeForSettings } from "../design/theme/theme";
import { appStateProvider } from "../l10n/state/appState";
import { RootPlaceholderTexts, useAppLocaleDocument } from "../l10n/ui/RootTexts";
import type { GlobalKeys } from "./globalKeys";
import { AppRoot } from "../routing/AppRoot";
import { handleFrameworkError } from "./main";
import { type Container, ProviderScope, useWatch } from "./state";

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
const galleryEnabled = import.meta.env.DEV || import.meta.env.VITE_LUMORA_GALLERY === "1";
const Gallery = galleryEnabled ? lazy(() => import("../design/gallery/Gallery")) : undefined;

function wantsGallery(): boolean {
  return !!Gallery && globalThis.location?.pathname === "/dev/gallery";
}

/** The app theme for the theme settings, changing with an animation, and the app-wide message bar. */
function ThemedRoot({ keys, children }: { keys: GlobalKeys; children: ReactNode }) {
  const { themeMode, platformBrightness } = useWatch(appStateProvider);
  const theme = useMemo(
    () => themeForSettings({ themeMode, platformBrightness }),
    [themeMode, platformBrightness],
  );
  useAppLocaleDocument();
  useEffect(() => {
    document.documentElement.dataset.theme = theme.isDark ? "dark" : "light";
    document.documentElement.style.background = theme.tokens["--lu-background"] ?? "";
  }, [theme]);
  return (
    <AppThemeScope theme={theme} fill testId="app-root">
      <SnackMessenger messageKey={keys.scaffoldMessageKey}>{children}</SnackMessenger>
    </AppThemeScope>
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
  const content =
    Gallery && wantsGallery() ? (
      <Suspense>
        <Gallery />
      </Suspense>
    ) : (
      (children ?? <AppRoot />)
    );
  return (
    <ProviderScope scope={scope}>
      <RootErrorBoundary>
        <ThemedRoot keys={keys}>{content}</ThemedRoot>
      </RootErrorBoundary>
    </ProviderScope>
  );
}
