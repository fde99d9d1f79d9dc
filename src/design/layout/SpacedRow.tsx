import type { ReactNode } from "react";
import { useTextScale } from "../theme/textScale";
import styles from "./SpacedRow.module.css";

/** 8 at the normal text scale, narrowing to 4 at scale 2 and above. */
export function spacedRowGap(textScale: number | undefined): number {
  if (textScale === undefined || textScale <= 1) return 8;
  return 8 - 4 * Math.min(textScale - 1, 1);
}

interface SpacedRowProps {
  children: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  expand?: boolean;
}

/** Leading view, gap, middle view, gap, trailing view; a gap only beside a given side view unless expanding. */
export function SpacedRow({ children, leading, trailing, expand = false }: SpacedRowProps) {
  const gap = spacedRowGap(useTextScale());
  const gapBox = <span className={styles.gap} style={{ width: gap }} />;
  return (
    <span className={expand ? `${styles.row} ${styles.expand}` : styles.row}>
      {leading}
      {leading != null || expand ? gapBox : null}
      <span className={expand ? styles.middleTight : styles.middleLoose}>{children}</span>
      {trailing != null || expand ? gapBox : null}
      {trailing}
    </span>
  );
}
