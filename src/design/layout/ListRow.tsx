import type { ReactNode } from "react";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useDesignPlatform } from "../theme/platform";
import styles from "./Rows.module.css";

/** A list row: the title in the row title style and one accessory at the end, in the platform's container. */
export function ListRow({
  title,
  trailing,
  on,
  onSelect,
}: {
  title: string;
  /** Told to assistive technology as the row's pressed state. */
  on?: boolean;
  trailing?: ReactNode;
  onSelect?: () => void;
}) {
  const ios = useDesignPlatform() === "ios";
  return (
    <div className={ios ? styles.listRowGroup : styles.listRowPlain} data-form={ios ? "ios" : "material"}>
      <button type="button" className={styles.listRow} onClick={onSelect} aria-pressed={on}>
        <span className={styles.listRowTitle}>{title}</span>
        {trailing}
      </button>
    </div>
  );
}

/** The accessory of a row that is on: a check. */
export function RowCheckAccessory() {
  return (
    <span aria-hidden="true" data-accessory="check" className={styles.listRowAccessory}>
      <AppIcon codePoint={Glyph.optionCheck} size={20} />
    </span>
  );
}

/** The accessory of a row that is off: a switch shown in its off state; the row's tap acts for it. */
export function RowOffAccessory() {
  return (
    <span aria-hidden="true" data-accessory="switch" data-state="off" className={styles.listRowSwitch}>
      <span className={styles.listRowSwitchThumb} />
    </span>
  );
}
