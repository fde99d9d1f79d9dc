import { useNavigator, usePageEntry } from "./context";
import type { AppNavigator } from "./navigator";

/** Closes the page this hook is on with a result; with nothing beneath it, home shows instead. */
export function useClosePage(): (result?: unknown) => void {
  const navigator = useNavigator();
  const entry = usePageEntry();
  return (result) => {
    if (!navigator.stack.some((e) => e.key === entry.key)) return;
    // A page covered by another (a sheet, a screen opened over it) stays: going home would drop them all.
    if (navigator.top().key !== entry.key) return;
    if (navigator.pop(result)) return;
    navigator.goLocation("/");
  };
}

/** Whether the navigator can close its top page (false on the only page left). */
function canCloseScreen(navigator: Pick<AppNavigator, "canPop">): boolean {
  return navigator.canPop();
}

/** Closes the top page with no result; with nothing beneath it, home shows instead. */
export function closeScreen(navigator: Pick<AppNavigator, "canPop" | "pop" | "goLocation">): void {
  if (canCloseScreen(navigator)) navigator.pop();
  else navigator.goLocation("/");
}
