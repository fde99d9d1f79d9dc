import { useEffect, useSyncExternalStore } from "react";
import { type BarVisibility, BarVisibilityRule } from "./barVisibility";
import { followPagesPosition, type ReaderFrameState } from "./frameState";
import { BAR_CURVE, BAR_MS } from "./ReferenceBar";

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
