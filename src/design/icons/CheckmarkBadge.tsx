import { AppIcon } from "./AppIcon";
import styles from "./CheckmarkBadge.module.css";

/** How large the check mark over a selected or completed image is, and how far in from its corner. */
export type CheckmarkSize = "s" | "xs";

const CHECKMARK = 0xe93b;
const SIZES: Record<CheckmarkSize, { icon: number; inset: number }> = {
  s: { icon: 24, inset: 8 },
  xs: { icon: 16, inset: 4 },
};

/** The black check mark in a white circle, laid over the bottom end corner of the image it sits in. */
export function CheckmarkBadge({ size, testId }: { size: CheckmarkSize; testId?: string }) {
  const { icon, inset } = SIZES[size];
  return (
    <span
      className={styles.badge}
      style={{ insetInlineEnd: inset, bottom: inset, width: icon + 8, height: icon + 8 }}
      data-testid={testId ?? "checkmark-badge"}
      data-size={size}
    >
      <AppIcon codePoint={CHECKMARK} size={icon} color="#000" />
    </span>
  );
}
