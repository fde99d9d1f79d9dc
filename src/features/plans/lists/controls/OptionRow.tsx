import type { ReactNode } from "react";
import styles from "../PlanParts.module.css";

/** A tappable title over a 20-high line of the subtitle and a trailing control. */
export function OptionRow(props: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.optionColumn} onClick={props.onTap} data-testid="option-row">
      <span className={styles.optionTitle}>{props.title}</span>
      <span className={styles.optionLine}>
        <span>{props.subtitle ?? ""}</span>
        {props.trailing ?? null}
      </span>
    </button>
  );
}
