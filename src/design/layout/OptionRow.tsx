import { AppIcon, Glyph } from "../icons/AppIcon";
import styles from "./Rows.module.css";

interface OptionEntry {
  main: { name?: string; flag: boolean };
  second?: { flag: boolean };
}

/** A dense list row: the name, and a check that keeps its place when hidden so titles line up. */
export function OptionRow({
  entry,
  selected = false,
  onSelect,
}: {
  entry: OptionEntry;
  selected?: boolean;
  onSelect?: () => void;
}) {
  const showCheck = entry.second?.flag === true;
  return (
    <button type="button" className={styles.optionRow} onClick={onSelect} aria-pressed={selected}>
      <span className={selected ? `${styles.optionTitle} ${styles.selected}` : styles.optionTitle}>
        {entry.main.name ?? ""}
      </span>
      {showCheck ? (
        <AppIcon
          codePoint={Glyph.optionCheck}
          size={18}
          className={styles.optionCheck}
          style={{ opacity: entry.main.flag ? 1 : 0 }}
        />
      ) : null}
    </button>
  );
}
