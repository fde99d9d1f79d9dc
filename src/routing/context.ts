import { createContext, useContext, useSyncExternalStore } from "react";
import type { AppNavigator, NavEntry } from "./navigator";

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const PageContext = createContext<NavEntry | null>(null);

/** The app's navigator: `pushLocation`, `goLocation`, `pop`, `popOrGoHome`, `pushModal`. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this component: render it under AppRoot");
  return navigator;
}

/** The stack entry of the page this component is on. */
export function usePageEntry(): NavEntry {
  const entry = useContext(PageContext);
  if (!entry) throw new Error("Not inside a page of the navigator");
  return entry;
}

const never = () => () => {};

/**
 * Whether this component's page is the top of the stack (true outside the pages): what a page's
 * overlays, drawn above every page, follow so that a page pushed over theirs is not covered.
 */
export function usePageOnTop(): boolean {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(PageContext);
  return useSyncExternalStore(
    navigator && entry ? (onChange) => navigator.subscribe(onChange) : never,
    () => !navigator || !entry || navigator.top().key === entry.key,
  );
}
