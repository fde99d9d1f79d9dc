/*
 * Catches an error thrown while the tree below it renders, passes it to the framework error hook
 * and puts a short alert in place of that tree.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { useDesignTexts } from "../design/texts";
import { handleFrameworkError } from "./main";

interface BoundaryState {
  failed: boolean;
}

/**
 * A function component, since the class below cannot call the texts hook itself.
 */
function FailureNotice() {
  const t = useDesignTexts();
  return <div role="alert">{t("appFailedRestart")}</div>;
}

/** Errors while rendering go to the framework error hook; the screen shows a plain notice instead of nothing. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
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
    // Nothing sets `failed` back to false, so the notice stays until the boundary is mounted anew.
    if (this.state.failed) return <FailureNotice />;
    return this.props.children;
  }
}
