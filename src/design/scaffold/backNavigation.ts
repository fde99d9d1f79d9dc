import { provider } from "../../core/state";

/** What the back button asks of navigation; the router provides the real one. */
export interface BackNavigation {
  /** Pops the current route if it can; true when something was popped. */
  maybePop(): boolean;
  /** The last named page route pushed in the app. */
  lastNamedRoute(): string | undefined;
  /** Leaves the app as the platform's back action would. */
  closeApp(): void;
  /** Whether the page has somewhere in the app to go back to (every page but home); false when absent. */
  canGoBack?(): boolean;
}

export const backNavigationProvider = provider<BackNavigation>(
  () => ({ maybePop: () => false, lastNamedRoute: () => "/", closeApp: () => {}, canGoBack: () => false }),
  { name: "backNavigationProvider" },
);

/** Whether a page other than the root page "/" is on top; the app's root-route tracker keeps it. */
export const awayFromRoot = { value: false };

/** Pops, or closes the app when there is nothing to pop and the app is not at its root page. */
export function goBack(nav: BackNavigation, onPressed?: () => void): void {
  if (onPressed) {
    onPressed();
    return;
  }
  if (nav.maybePop()) return;
  if (nav.lastNamedRoute() !== "/") nav.closeApp();
}
