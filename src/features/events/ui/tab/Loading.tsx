/*
 * A progress indicator of size 32 in the events pages' loading style.
 */
import { AppProgressIndicator } from "../../../../design";
import styles from "../EventPages.module.css";

export function Loading() {
  return (
    <div className={styles.loading}>
      <AppProgressIndicator size={32} />
    </div>
  );
}
