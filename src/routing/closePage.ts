import { useCallback, useContext, useEffect, useRef } from "react";
import { NavigatorContext, PageContext, useNavigator, usePageEntry } from "./context";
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

/**
 * A page's back (the system's and its back button) asks `decide` first, which may take its time: the
 * page stays meanwhile, and closes once it answers yes. Gives the page's own close, after which back is
 * no longer asked.
 */
export function usePopInterceptor(decide: () => Promise<boolean>): () => void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(PageContext);
  const rule = useRef(decide);
  rule.current = decide;
  const released = useRef(false);
  const close = useCallback(() => {
    if (!navigator || !entry || released.current) return;
    if (navigator.top().key !== entry.key) return;
    released.current = true;
    if (!navigator.pop()) navigator.goLocation("/");
  }, [navigator, entry]);
  useEffect(() => {
    if (!navigator || !entry) return;
    let asking = false;
    return navigator.guardBack(entry.key, {
      back: () => {
        if (released.current) return false;
        if (!asking) {
          asking = true;
          void rule.current().then(
            (allow) => {
              asking = false;
              if (allow) close();
            },
            () => {
              asking = false;
              close();
            },
          );
        }
        return true;
      },
    });
  }, [navigator, entry, close]);
  return close;
}
