import { Component, type ErrorInfo, type ReactNode, useEffect } from "react";
import { appStateProvider } from "../l10n/state/appState";
import { RootPlaceholderTexts, useAppLocaleDocument } from "../l10n/ui/RootTexts";
import { isDark } from "./environment";
import type { GlobalKeys } from "./globalKeys";
import { handleFrameworkError } from "./main";
import { type Container, ProviderScope, useWatch } from "./state";

interface BoundaryState {
  failed: boolean;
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
    if (this.state.failed) return <div role="alert">Something went wrong. Please restart the app.</div>;
    return this.props.children;
  }
}

function ThemedRoot({ children }: { children: ReactNode }) {
  const appState = useWatch(appStateProvider);
  const dark = isDark(appState);
  useAppLocaleDocument();
  useEffect(() => {
    document.documentElement.dataset.theme = dark ? "dark" : "light";
  }, [dark]);
  return (
    <div
      data-testid="app-root"
      data-theme={dark ? "dark" : "light"}
      style={{
        minHeight: "100vh",
        background: dark ? "#121212" : "#ffffff",
        color: dark ? "#ffffff" : "#121212",
        fontFamily: '"AktivGrotesk", system-ui, sans-serif',
      }}
    >
      {children}
    </div>
  );
}

/** The root app view: the root scope, the theme of the app state, and the app's screens under them. */
export function RootAppView({
  scope,
  children,
}: {
  scope: Container;
  keys: GlobalKeys;
  children?: ReactNode;
}) {
  return (
    <RootErrorBoundary>
      <ProviderScope scope={scope}>
        <ThemedRoot>{children ?? <RootPlaceholderTexts name="Lumora" days={3} />}</ThemedRoot>
      </ProviderScope>
    </RootErrorBoundary>
  );
}
