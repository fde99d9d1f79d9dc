import type { CSSProperties, ReactNode } from "react";
import styles from "./ShimmerPlaceholder.module.css";

/** A box that shimmers between the theme's two shimmer colours while its content loads. */
export function ShimmerPlaceholder({
  width,
  height,
  radius = 0,
  style,
  children,
}: {
  width?: number | string;
  height?: number | string;
  radius?: number;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div
      className={styles.shimmer}
      style={{ width, height, borderRadius: radius, ...style }}
      aria-hidden="true"
      data-testid="shimmer"
    >
      {children}
    </div>
  );
}
