/*
 * Wraps a small filled design-system button in a styled box, with the label as its visible
 * content; taps go straight to onTap, and no state is held.
 */
import { LUButton } from "../../../design";
import styles from "./VerseActions.module.css";

/** One verse action: a small filled button with its label. */
export function VerseActionChip({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <div className={styles.chip}>
      <LUButton
        type="filled"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        testId={testId}
        onPressed={onTap}
      >
        {label}
      </LUButton>
    </div>
  );
}
