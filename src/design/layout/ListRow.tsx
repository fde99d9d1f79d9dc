import type { ReactNode } from "react";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useDesignPlatform } from "../theme/platform";
import styles from "./Rows.module.css";

/** A list row: the title in the row title style and one accessory at the end, in the platform's container. */
export function ListRow({
  title,
  trailing,
  onSelect,
}: {
  title: string;
  trailing?: ReactNode;
  onSelect?: () => void;
}) {
  const ios = useDesignPlatform() === "ios";
  return (
    <div className={ios ? styles.listRowGroup : styles.listRowPlain} data-form={ios ? "ios" : "material"}>
      <button type="button" className={styles.listRow} onClick={onSelect}>
        <span className={styles.listRowTitle}>{title}</span>
        {trailing}
      </button>
    </div>
  );
}

/** The accessory of a row that is on: a check. */
export function RowCheckAccessory({ label }: { label: string }) {
  return (
    <span role="img" aria-label={label} className={styles.listRowAccessory}>
      <AppIcon codePoint={Glyph.optionCheck} size={20} />
    </span>
  );
}

/** The accessory of a row that is off: a switch shown in its off state; the row's tap acts for it. */
export function RowOffAccessory({ label }: { label: string }) {
  return (
    <span role="switch" aria-checked="false" aria-label={label} className={styles.listRowSwitch}>
      <span className={styles.listRowSwitchThumb} />
    </span>
  );
}
