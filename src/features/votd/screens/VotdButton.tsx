import { AppIcon, LUButton } from "../../../design";

/** A card's borderless text button; without an action (a day without verses) it is disabled. */
export function VotdButton({
  testId,
  label,
  size,
  icon,
  onPressed,
}: {
  testId: string;
  label: string;
  size: "xSmall" | "small" | "medium";
  icon?: number;
  onPressed: (() => void) | undefined;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size={size}
      iconOnly={false}
      fullWidth={false}
      testId={testId}
      {...(icon !== undefined ? { leading: <AppIcon codePoint={icon} size={16} /> } : {})}
      {...(onPressed ? { onPressed } : {})}
    >
      {label}
    </LUButton>
  );
}
