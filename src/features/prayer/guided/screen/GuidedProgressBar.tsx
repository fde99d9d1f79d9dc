import styles from "./GuidedPrayerScreen.module.css";

/** One segment per page, the current one white. */
export function GuidedProgressBar({ index, pageCount }: { index: number; pageCount: number }) {
  return (
    <div className={styles.progress} data-testid="guided-progress" role="presentation">
      {Array.from({ length: pageCount }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a segment is its place
          key={i}
          className={i === index ? `${styles.segment} ${styles.current}` : styles.segment}
          data-testid="guided-progress-segment"
          data-current={i === index}
        />
      ))}
    </div>
  );
}
