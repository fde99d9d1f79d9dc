/*
 * Draws the wordmark at a width of 140 with a gap under it, and keeps no state.
 */
import { Wordmark } from "../../../../design";
import styles from "../AuthScreens.module.css";

/** The wordmark over the "/authenticate" pages. */
export function SignInHeader() {
  return (
    <div className={styles.signInHeader} data-testid="sign-in-header">
      <Wordmark width={140} />
      <div className={styles.gap16} />
    </div>
  );
}
