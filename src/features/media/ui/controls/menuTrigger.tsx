import styles from "../Player.module.css";

/** A host element, so that the menu can hand it its open handlers and ref. */
export function menuTrigger(label: string, testId: string) {
  return (
    <button type="button" className={styles.menuTrigger} data-testid={testId}>
      {label}
      <span aria-hidden className={styles.caret}>
        ▾
      </span>
    </button>
  );
}
