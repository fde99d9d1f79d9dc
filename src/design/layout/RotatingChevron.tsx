import type { ReactNode } from "react";
import styles from "./Rows.module.css";

/** The child turned clockwise by a quarter turn at progress 1. */
export function RotatingChevron({ progress, children }: { progress: number; children: ReactNode }) {
  return (
    <span className={styles.rotating} style={{ transform: `rotate(${progress * 90}deg)` }}>
      {children}
    </span>
  );
}
