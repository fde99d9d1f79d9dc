import { createContext, useContext } from "react";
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
