/*
 * Draws a bordered square crossed by its diagonals and hidden from assistive technology; the inset
 * of 1 keeps the border's 2-wide stroke inside the view box.
 */
import styles from "../cards/Cards.module.css";

export function PlaceholderItem() {
  return (
    <svg
      className={styles.placeholder}
      viewBox="0 0 400 400"
      aria-hidden="true"
      data-testid="moment-placeholder"
    >
      <rect x="1" y="1" width="398" height="398" fill="none" stroke="#607d8b" strokeWidth="2" />
      <line x1="0" y1="0" x2="400" y2="400" stroke="#607d8b" strokeWidth="2" />
      <line x1="400" y1="0" x2="0" y2="400" stroke="#607d8b" strokeWidth="2" />
    </svg>
  );
}
