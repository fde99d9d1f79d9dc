/*
 * Turns a scroll offset into one progress number from 0 to 1 and draws the whole header from it.
 * An effect listens to the scroller and stores the progress; the render then derives the height
 * and passes the same value to the title and background builders, so they move together.
 */
import { type ReactNode, useEffect, useState } from "react";
import { ParallaxHeader } from "../layout/ParallaxHeader";
import styles from "./TopBars.module.css";

/** A top bar over a parallax header that collapses as the page scrolls. */
export function AppCollapsingTopBar({
  titleBuilder,
  backgroundBuilder,
  overlayBuilder,
  expandedHeight,
  leading,
  actions,
  scrollTarget,
}: {
  titleBuilder: (progress: number) => ReactNode;
  /** Given the collapse value, 0 expanded to 1 collapsed. */
  backgroundBuilder: (progress: number) => ReactNode;
  overlayBuilder?: () => ReactNode;
  expandedHeight: number;
  leading?: ReactNode;
  actions?: ReactNode[];
  /** The scrolling element; the window when absent. */
  scrollTarget?: HTMLElement | null;
}) {
  const [progress, setProgress] = useState(0);
  // Distance scrolled until only the 56 pixel row remains; the minimum of 1 keeps the division
  // below from being by zero.
  const range = Math.max(1, expandedHeight - 56);
  useEffect(() => {
    const target: HTMLElement | Window = scrollTarget ?? window;
    const read = () => {
      const offset = scrollTarget ? scrollTarget.scrollTop : window.scrollY;
      // Clamped because a bounce past the top can give a negative offset and a long page scrolls
      // beyond the range.
      setProgress(Math.min(1, Math.max(0, offset / range)));
    };
    // Read once at the start, since the page may already be scrolled and no event would tell.
    read();
    target.addEventListener("scroll", read, { passive: true });
    return () => target.removeEventListener("scroll", read);
  }, [scrollTarget, range]);
  // With 256 expanded the range is 200, so an offset of 50 gives progress 0.25 and a height of
  // 206.
  const height = expandedHeight - progress * range;
  return (
    <header className={styles.collapsing} style={{ height }} data-progress={progress}>
      <div className={styles.flexible}>
        <ParallaxHeader
          progress={progress}
          expandedHeight={expandedHeight}
          background={() => backgroundBuilder(progress)}
          overlay={overlayBuilder}
        />
      </div>
      <div className={styles.row} style={{ height: 56 }}>
        <div className={styles.leading}>{leading}</div>
        <div className={styles.title}>{titleBuilder(progress)}</div>
        {actions}
      </div>
    </header>
  );
}
