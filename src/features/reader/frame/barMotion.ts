import { type RefObject, useEffect, useSyncExternalStore } from "react";
import { BAR_CURVE, BAR_MS } from "./barTiming";
import { type BarVisibility, BarVisibilityRule } from "./barVisibility";
import { followPagesPosition, type ReaderFrameState } from "./frameObjects";

const HEADER_SLIDE = -56;

export function useBarsVisible(bars: BarVisibility): boolean {
  return useSyncExternalStore(
    (onChange) => bars.listen(onChange),
    () => bars.value,
  );
}

/** The settled values of the bars' 300 ms animation: 0 while shown, 1 while hidden. */
export function barAnimationValues(hidden: boolean) {
  const t = hidden ? 1 : 0;
  return {
    slide: HEADER_SLIDE * t,
    fade: t,
    colourBlend: t,
    contentSlide: 0.3 * t,
    audioScale: 1 + 0.2 * t,
    audioLift: -60 * t,
  };
}

export const transition = (properties: readonly string[]) =>
  properties.map((p) => `${p} ${BAR_MS}ms ${BAR_CURVE}`).join(", ");

/** The bar rule over the frame's pages position, for as long as the caller is shown. */
export function useBarVisibilityRule(frame: ReaderFrameState): void {
  useEffect(() => followPagesPosition(frame.pagesPosition, new BarVisibilityRule(frame.bars)), [frame]);
}

/**
 * Hidden, the bars take no focus, so Tab would only go round the few controls left beside the text. A
 * Tab while they are hidden brings them back, and the walk goes on through them from then on. `root` is
 * the reader's part of the page: nothing is done while it is covered (inert).
 */
export function useTabShowsBars(bars: BarVisibility, root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Tab" || bars.value || event.altKey || event.ctrlKey || event.metaKey) return;
      const frame = root.current;
      if (!frame?.isConnected || frame.closest("[inert]")) return;
      const from = document.activeElement;
      const page = frame.closest("[data-location]") ?? document.body;
      if (from && from !== document.body && !page.contains(from)) return;
      bars.set(true);
    };
    document.addEventListener("keydown", onKey, true);
    return () => document.removeEventListener("keydown", onKey, true);
  }, [bars, root]);
}
