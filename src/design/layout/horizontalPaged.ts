import type { CSSProperties } from "react";
import styles from "./HorizontalPaged.module.css";

/** How a horizontally paged list places a page: from the left edge, centred, or by the viewport fraction. */
export type LUHorizontalPagedBehavior = "left" | "center" | "viewport";

/**
 * A page of a horizontally paged list (its scroller snapping with `scroll-snap-type: x mandatory`): where
 * it snaps and, by the viewport fraction, how wide it is, so the neighbours show at its sides.
 */
export function horizontalPage(
  behavior: LUHorizontalPagedBehavior,
  viewportFraction = 1,
): { className: string; style?: CSSProperties } {
  if (behavior !== "viewport")
    return { className: (behavior === "left" ? styles.left : styles.center) ?? "" };
  const fraction =
    Number.isFinite(viewportFraction) && viewportFraction > 0 ? Math.min(viewportFraction, 1) : 1;
  return { className: styles.viewport ?? "", style: { flexBasis: `${fraction * 100}%` } };
}
