import type { ReactNode } from "react";
import { useTapReporter } from "../../../../design/buttons/tracking";
import styles from "../AuthScreens.module.css";

/** A link inside running text: a press reports the enclosing tracked element first. */
export function TrackedLink({ onPress, children }: { onPress: () => void; children: ReactNode }) {
  const report = useTapReporter();
  return (
    <button
      type="button"
      className={styles.link}
      onClick={() => {
        report();
        onPress();
      }}
    >
      {children}
    </button>
  );
}
