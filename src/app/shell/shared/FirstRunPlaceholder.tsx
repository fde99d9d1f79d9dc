/** What a first-run element shows until its content is ready: the background and a centred spinner. */
import type { ReactNode } from "react";
import { AppProgressIndicator } from "../../../design";
import styles from "./Shared.module.css";

export function FirstRunPlaceholder() {
  return (
    <div className={styles.placeholder} data-testid="first-run-placeholder">
      <div className={styles.spinnerBox}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    </div>
  );
}

/** The prepared content once the controller marked the element ready, the placeholder until then. */
export function FirstRunElement({ ready, children }: { ready: boolean; children: ReactNode }) {
  return ready ? children : <FirstRunPlaceholder />;
}
