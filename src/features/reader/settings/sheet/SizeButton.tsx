/*
 * Draws a letter A at the given font size as a button; label gives it the accessible name that the
 * bare letter cannot.
 */
import styles from "./ReaderSettingsSheet.module.css";

export function SizeButton({
  label,
  size,
  onPress,
  enabled,
  testId,
}: {
  label: string;
  size: number;
  onPress: () => void;
  enabled: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.sizeButton}
      style={{ fontSize: size }}
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onPress}
    >
      A
    </button>
  );
}
