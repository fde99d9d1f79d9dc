/**
 * The page's visibility as the app's lifecycle: a hidden page is in the background ("paused"), a visible
 * one in the foreground. A page put away (closed, or kept for back-forward navigation) is paused too, so
 * the time it left is stored; its return shows it again.
 */
import type { AppLifecycleState } from "../../src/core/binding";
import { setConsoleOutput } from "../../src/core/logging";

type Page = Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;
type PageWindow = Pick<Window, "addEventListener" | "removeEventListener">;

export function pageLifecycleState(page: Pick<Document, "visibilityState">): AppLifecycleState {
  return page.visibilityState === "hidden" ? "paused" : "resumed";
}

/** Tells each change once: a page hidden and then put away is one move to the background. */
export function onPageLifecycleChanged(
  page: Page,
  view: PageWindow,
  listener: (state: AppLifecycleState) => void,
): () => void {
  let last = pageLifecycleState(page);
  const tell = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = () => tell(pageLifecycleState(page));
  const onHide = () => tell("paused");
  const onShow = () => tell(pageLifecycleState(page));
  page.addEventListener("visibilitychange", onVisibility);
  view.addEventListener("pagehide", onHide);
  view.addEventListener("pageshow", onShow);
  return () => {
    page.removeEventListener("visibilitychange", onVisibility);
    view.removeEventListener("pagehide", onHide);
    view.removeEventListener("pageshow", onShow);
  };
}

/**
 * From the moment the page is put away until it is shown again, log lines reach the day log and the
 * app's other listeners but not the console: nobody reads the console of a page being torn down, and
 * with a debugger attached each line costs that teardown about a millisecond. Before the app's own
 * listeners, which are what log.
 */
export function quietConsoleWhileAway(
  view: PageWindow,
  setConsole: (on: boolean) => void = setConsoleOutput,
): () => void {
  const away = () => setConsole(false);
  const back = () => setConsole(true);
  view.addEventListener("pagehide", away, { capture: true });
  view.addEventListener("pageshow", back, { capture: true });
  return () => {
    view.removeEventListener("pagehide", away, { capture: true });
    view.removeEventListener("pageshow", back, { capture: true });
  };
}
