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
