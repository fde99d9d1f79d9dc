import type { ReactNode } from "react";
import { AppProgressIndicator } from "./AppProgressIndicator";
import styles from "./Scaffold.module.css";

/** The child, and over it while busy a centred indicator in the accent colour. */
export function BusyOverlay({ busy = false, children }: { busy?: boolean; children: ReactNode }) {
  return (
    <div className={styles.busy} aria-busy={busy || undefined}>
      {children}
      {busy ? (
        <div className={styles.busyLayer}>
          <AppProgressIndicator strokeWidth={4} />
        </div>
      ) : null}
    </div>
  );
}
