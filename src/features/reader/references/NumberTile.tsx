import type { CSSProperties } from "react";
import styles from "./References.module.css";

interface NumberTileProps {
  readonly label: string;
  /** Replaces the default label look. */
  readonly style?: CSSProperties | undefined;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Fills its cell instead of its 64 by 64. */
  readonly fill?: boolean;
  readonly className?: string;
  readonly testId?: string;
}

/** A rounded square holding a number: a chapter or a verse. */
export function NumberTile({ label, style, selected, onTap, fill, className, testId }: NumberTileProps) {
  const classes = [
    styles.numberTile,
    selected ? styles.selected : "",
    fill ? styles.fill : "",
    className ?? "",
  ]
    .filter((c) => c !== "")
    .join(" ");
  return (
    <button
      type="button"
      className={classes}
      style={style}
      aria-pressed={selected}
      data-testid={testId ?? "number-tile"}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
