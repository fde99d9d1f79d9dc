import styles from "./Shimmer.module.css";

/** A square plan card while its data loads; the card is the available width less 16. */
export function PlanCardSkeleton({
  availableWidth,
  extraLine,
}: {
  availableWidth: number;
  extraLine?: boolean;
}) {
  const w = Math.max(0, availableWidth - 16);
  return (
    <div className={styles.card} data-testid="plan-card-skeleton" aria-hidden>
      <div className={`${styles.shimmer} ${styles.square}`} style={{ width: w, height: w }} />
      <div className={`${styles.shimmer} ${styles.bar}`} style={{ width: 32 }} />
      <div className={`${styles.shimmer} ${styles.bar}`} style={{ width: w }} />
      {extraLine ? <div className={`${styles.shimmer} ${styles.extra}`} /> : null}
    </div>
  );
}
