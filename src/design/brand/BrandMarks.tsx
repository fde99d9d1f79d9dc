/** The app's icon over its wordmark, spaced as the brand headers of the sign-in and language screens. */

import styles from "./BrandMarks.module.css";
import brandIcon from "./brandIcon.svg";

export function BrandMarks() {
  return (
    <div className={styles.marks} data-testid="brand-marks">
      <img className={styles.icon} src={brandIcon} alt="" />
      <div style={{ height: 8 }} />
      <div className={styles.wordmark} role="img" aria-label="Lumora" />
      <div style={{ height: 24 }} />
    </div>
  );
}

/** The wordmark alone, in the text colour, at a width of the caller's. */
export function Wordmark({ width }: { width: number }) {
  return (
    <div
      className={styles.wordmark}
      style={{ width, height: (width * 28) / 110 }}
      role="img"
      aria-label="Lumora"
      data-testid="wordmark"
    />
  );
}
