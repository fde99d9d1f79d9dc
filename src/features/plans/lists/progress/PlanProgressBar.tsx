/*
 * Turns a progress fraction into a bar of the given width, with the same value exposed to
 * assistive technology as a percentage.
 */
import styles from "../PlanParts.module.css";
import { usePlansTexts } from "../texts";

/** A subscription's progress, 5 high and rounded; nothing at 0 unless asked. */
export function PlanProgressBar(props: {
  progress: number;
  width: number;
  color?: string;
  showWhenZero?: boolean;
}) {
  const t = usePlansTexts();
  // NaN and infinities become 0 and the rest is clamped, so 1.2 draws a full bar. A value of 0.456
  // fills 45.6% but is announced as 46.
  const progress = Number.isFinite(props.progress) ? Math.min(1, Math.max(0, props.progress)) : 0;
  if (progress === 0 && !props.showWhenZero) return <div style={{ width: props.width }} />;
  return (
    <div
      className={styles.progressTrack}
      style={{ width: props.width }}
      role="progressbar"
      aria-label={t("readingProgress")}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <div
        className={styles.progressValue}
        style={{ width: `${progress * 100}%`, background: props.color ?? "var(--lu-accent)" }}
      />
    </div>
  );
}
