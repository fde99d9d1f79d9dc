/**
 * The page's launch screen (`#launch-screen` in index.html) stands in for the app until the app's
 * root first holds something to see: text, an image or a drawing. It goes in the same frame, so the
 * app's own splash or first page replaces it without a blank frame in between.
 */
export function hideLaunchScreenOnFirstContent(container: HTMLElement, doc: Document = document): void {
  const screen = doc.getElementById("launch-screen");
  if (!screen) return;
  const shows = () =>
    (container.textContent ?? "").trim() !== "" ||
    container.querySelector("img, svg, canvas, video") !== null;
  if (shows()) {
    screen.remove();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!shows()) return;
    observer.disconnect();
    screen.remove();
  });
  observer.observe(container, { childList: true, subtree: true, characterData: true });
}

type LeavingView = Pick<Window, "addEventListener" | "setTimeout" | "clearTimeout">;

/**
 * When the page is about to go (a reload, a link away), the launch screen comes back over the app and
 * the app's screen stops being laid out and painted. The frame that does so falls while the next page
 * is asked for; the page then goes with a screen of one word to tear down, and the next page's launch
 * screen follows the same one. A navigation that does not happen (a download, a cancelled leave) or a
 * page back from the back-forward cache shows the app again.
 */
export function coverAppWhenLeaving(
  container: HTMLElement,
  view: LeavingView = window,
  doc: Document = document,
  stayedMs = 3000,
): void {
  const model = doc.getElementById("launch-screen")?.cloneNode(true);
  if (!(model instanceof HTMLElement)) return;
  let cover: HTMLElement | undefined;
  let stayed: number | undefined;
  const uncover = () => {
    if (stayed !== undefined) view.clearTimeout(stayed);
    stayed = undefined;
    cover?.remove();
    cover = undefined;
    container.style.removeProperty("content-visibility");
  };
  view.addEventListener("beforeunload", () => {
    if (!cover) {
      cover = model.cloneNode(true) as HTMLElement;
      doc.body.prepend(cover);
      container.style.setProperty("content-visibility", "hidden");
    }
    if (stayed !== undefined) view.clearTimeout(stayed);
    stayed = view.setTimeout(uncover, stayedMs);
  });
  view.addEventListener("pageshow", uncover);
  // Someone still using the page has not left it.
  view.addEventListener("pointerdown", uncover, true);
  view.addEventListener("keydown", uncover, true);
}
