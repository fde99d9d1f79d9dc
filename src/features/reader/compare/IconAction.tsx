/*
 * Draws an icon as a plain button whose label serves as both accessible name and tooltip, since
 * the icon alone has no text; without onPress a click does nothing.
 */
import { AppIcon } from "../../../design";
import styles from "./Compare.module.css";

/** A labelled icon button of the reader's screens. */
export function IconAction({
  codePoint,
  label,
  onPress,
  color,
  testId,
}: {
  codePoint: number;
  label: string;
  onPress?: () => void;
  color?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      title={label}
      onClick={onPress}
      data-testid={testId}
    >
      <AppIcon codePoint={codePoint} size={24} color={color} />
    </button>
  );
}
