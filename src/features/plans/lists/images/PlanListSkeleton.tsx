import styles from "./Shimmer.module.css";

/** A plan row while its data loads: the picture's square and two bars, shining. */
export function PlanListSkeleton({ imageSize = 88, padding = 24 }: { imageSize?: number; padding?: number }) {
  return (
    <div
      className={styles.listRow}
      style={{ paddingLeft: padding, paddingRight: padding }}
      data-testid="plan-list-skeleton"
      aria-hidden
    >
      <div className={`${styles.shimmer} ${styles.square}`} style={{ width: imageSize, height: imageSize }} />
      <div className={styles.column}>
        <div className={`${styles.shimmer} ${styles.bar}`} style={{ width: 32 }} />
        <div className={`${styles.shimmer} ${styles.bar}`} style={{ width: 72 }} />
      </div>
    </div>
  );
}
