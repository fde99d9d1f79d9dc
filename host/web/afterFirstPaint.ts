interface PaintView {
  requestAnimationFrame(run: () => void): unknown;
  setTimeout(run: () => void, ms: number): unknown;
  PerformanceObserver?: typeof PerformanceObserver;
}

/**
 * Runs `start` once the page's first paint is on the screen. A frame callback is too soon: the frame
 * it belongs to is still to be presented, and the app's modules, evaluated then, hold the main thread
 * through the frames that present it (a warm reload showed its launch screen a frame late).
 */
export function afterFirstPaint(
  start: () => void,
  view: PaintView = window,
  doc: Pick<Document, "visibilityState" | "addEventListener"> = document,
  limitMs = 1000,
): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  // A hidden page paints nothing to wait for.
  if (doc.visibilityState === "hidden") {
    once();
    return;
  }
  doc.addEventListener("visibilitychange", () => {
    if (doc.visibilityState === "hidden") once();
  });
  const Observer = view.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes("paint")) {
    view.requestAnimationFrame(() => view.setTimeout(once, 0));
    return;
  }
  const observer = new Observer((list) => {
    if (list.getEntries().length === 0) return;
    observer.disconnect();
    view.setTimeout(once, 0);
  });
  observer.observe({ type: "paint", buffered: true });
  // A paint that is never reported does not hold the app back for long.
  view.setTimeout(once, limitMs);
}
