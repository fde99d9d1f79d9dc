/*
 * Wraps the Radix switch in the app's styles, with its state held by the owner.
 */
import { Switch } from "radix-ui";
import { AppIcon, Glyph } from "../icons/AppIcon";
import styles from "./Overlays.module.css";

/** A switch: link-blue track and the small check on the thumb when on. */
export function AppSwitch({
  checked,
  onCheckedChange,
  label,
  disabled,
}: {
  /**
   * The switch stays as it is until the owner passes the new value back after `onCheckedChange`.
   */
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /**
   * Not drawn: it only names the switch for assistive technology.
   */
  label: string;
  disabled?: boolean;
}) {
  return (
    <Switch.Root
      className={styles.switch}
      checked={checked}
      onCheckedChange={onCheckedChange}
      aria-label={label}
      disabled={disabled}
    >
      <Switch.Thumb className={styles.thumb}>
        {checked ? <AppIcon codePoint={Glyph.checkSmall} size={16} className={styles.thumbIcon} /> : null}
      </Switch.Thumb>
    </Switch.Root>
  );
}
