/*
 * Centres a progress indicator in the page, 64 in size unless told otherwise.
 */
import { AppProgressIndicator } from "../../../../design";
import styles from "../Pages.module.css";

export function PageProgress({ size = 64 }: { size?: number }) {
  return (
    <div className={styles.center}>
      <AppProgressIndicator size={size} strokeWidth={4} />
    </div>
  );
}
