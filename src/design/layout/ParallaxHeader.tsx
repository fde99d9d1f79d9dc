import type { ReactNode } from "react";
import styles from "./Rows.module.css";

/** A header that moves up by a quarter of its collapsible range as `progress` goes from 0 to 1. */
export function ParallaxHeader({
  progress,
  expandedHeight,
  background,
  bottom,
  overlay,
}: {
  progress: number;
  expandedHeight: number;
  background: () => ReactNode;
  bottom?: () => ReactNode;
  overlay?: () => ReactNode;
}) {
  const top = -((progress * (expandedHeight - 56)) / 4);
  return (
    <div className={styles.parallax}>
      <div className={styles.parallaxBackground} style={{ top, height: expandedHeight + 56 }}>
        {background()}
      </div>
      {bottom ? <div className={styles.parallaxBottom}>{bottom()}</div> : null}
      {overlay ? <div className={styles.parallaxOverlay}>{overlay() ?? null}</div> : null}
    </div>
  );
}
