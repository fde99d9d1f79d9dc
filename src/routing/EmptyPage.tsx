import styles from "./Pages.module.css";

/** The page of links that show nothing but the shell. */
export function EmptyPage() {
  return <div className={styles.page} data-testid="empty-page" />;
}
