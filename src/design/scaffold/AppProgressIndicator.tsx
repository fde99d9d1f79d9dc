/*
 * Draws a ring in SVG whose arc is one dash of a circle's outline, as long as the progress;
 * without a value it is a quarter arc with the spinning class and no numbers for assistive
 * technology.
 */
import styles from "./Scaffold.module.css";

interface AppProgressIndicatorProps {
  /** 0–1; absent: indeterminate. */
  value?: number;
  /** A CSS colour; default the theme's accent. */
  color?: string;
  /**
   * When absent, no circle is drawn behind the arc.
   */
  trackColor?: string;
  strokeWidth?: number;
  label?: string;
  valueText?: string;
  size?: number;
}

/** The one circular activity indicator of the app. */
export function AppProgressIndicator({
  value,
  color,
  trackColor,
  strokeWidth = 4,
  label,
  valueText,
  size = 36,
}: AppProgressIndicatorProps) {
  // The stroke lies half outside the radius, so this keeps its outer edge within the box: size 36
  // and stroke 4 give 16, and 16 + 2 reaches 18, half the size.
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  // Compared with undefined, so a value of 0 still counts as determinate.
  const determinate = value !== undefined;
  // A value of 1.4 is drawn and announced as 100%, one of -0.2 as 0%.
  const clamped = determinate ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <svg
      className={determinate ? styles.progress : `${styles.progress} ${styles.spinning}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-valuetext={valueText}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(clamped * 100) : undefined}
      data-testid="progress-indicator"
      style={color ? { color } : undefined}
    >
      <title>{label ?? ""}</title>
      {trackColor ? (
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={trackColor} strokeWidth={strokeWidth} />
      ) : null}
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference * clamped} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
