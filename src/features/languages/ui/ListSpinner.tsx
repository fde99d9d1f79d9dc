/*
 * The centred spinner that the list and the search results share.
 */
import { AppProgressIndicator } from "../../../design";
import styles from "./LanguagePickers.module.css";

export function ListSpinner() {
  return (
    <div className={styles.center}>
      <AppProgressIndicator strokeWidth={4} />
    </div>
  );
}
