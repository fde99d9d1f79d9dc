/*
 * Draws a native button around a glyph given by its code point; the label serves as both
 * accessible name and tooltip, since no text is shown.
 */
import { AppIcon } from "../../../../design";
import styles from "../AuthScreens.module.css";

/** The leading icon button of the account pages' bars. */
export function FlowBarButton({
  glyph,
  label,
  onPress,
  testId,
}: {
  glyph: number;
  label: string;
  onPress: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={label}
      title={label}
      onClick={onPress}
      data-testid={testId}
    >
      <AppIcon codePoint={glyph} />
    </button>
  );
}
