/*
 * Shows a spinner, both while the signed-in user is loading and in the list's loader rows.
 */
import { AppProgressIndicator } from "../../../../design";
import styles from "../Pages.module.css";

export function LoadingRow() {
  return (
    <div className={styles.loadingRow} data-testid="moment-list-loading">
      <AppProgressIndicator size={48} strokeWidth={4} />
    </div>
  );
}
