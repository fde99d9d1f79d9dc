/**
 * The page's visibility as the app's lifecycle: a hidden page is in the background ("paused"), a visible
 * one in the foreground. A page put away (closed, or kept for back-forward navigation) is paused too, so
 * the time it left is stored; its return shows it again.
 */
import type { AppLifecycleState } from "../../src/core/binding";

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
