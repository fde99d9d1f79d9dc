/*
 * Centres a small progress ring in a cell that waits for its item.
 */
import { AppProgressIndicator } from "../../../../design";
import styles from "../Discover.module.css";

export function Spinner() {
  return (
    <div className={styles.centered}>
      <AppProgressIndicator size={24} strokeWidth={3} />
    </div>
  );
}
