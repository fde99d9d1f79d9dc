/*
 * Wraps the given controls in a div that carries the shared centered style.
 */
import type { ReactNode } from "react";
import styles from "../PlanParts.module.css";

export function CenteredControlsRow({ children }: { children: ReactNode }) {
  return <div className={styles.centered}>{children}</div>;
}
