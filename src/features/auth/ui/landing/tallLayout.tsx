import type { ReactNode } from "react";
import styles from "../AuthScreens.module.css";

/** Arranges the header, the landing and the notice on a tall screen; nothing falls back to the column. */
export type TallLayoutBuilder = (header: ReactNode, landing: ReactNode, notice: ReactNode) => ReactNode;

/** The tall layout of the "/authenticate" route: the header, the landing, a gap, the notice at the bottom. */
export const authTallLayout: TallLayoutBuilder = (header, landing, notice) => (
  <div className={styles.tallColumn} data-layout="tall">
    {header ? <div className={styles.header}>{header}</div> : <div className={styles.filler} />}
    {landing}
    <div className={styles.gap100} />
    {notice}
  </div>
);
