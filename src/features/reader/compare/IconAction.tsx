import { AppIcon, AppTopBar, LUText } from "../../../design";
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

/** The compare screens' bar: a back button, the title and one action. */
export function CompareTopBar({
  title,
  back,
  action,
}: {
  title: string;
  back: { label: string; onPress: () => void; testId: string };
  action: { codePoint: number; label: string; onPress: () => void; testId: string };
}) {
  return (
    <AppTopBar
      leading={<IconAction codePoint={0xe90b} {...back} />}
      title={
        <LUText variant="headingS" as="h1">
          {title}
        </LUText>
      }
      actions={[<IconAction key="action" {...action} />]}
    />
  );
}
