/*
 * Shows one label as a button that calls `onRemove` wherever it is pressed, not just on the icon;
 * the spoken name adds the remove text before the label.
 */
import { AppIcon, LUButton } from "../../../../design";
import { useMomentsStrings } from "../texts";

const REMOVE = 59910;

export function LabelChip({ label, onRemove }: { label: string; onRemove: () => void }) {
  const strings = useMomentsStrings();
  return (
    <LUButton
      type="stroked"
      color="normal"
      size="medium"
      iconOnly={false}
      fullWidth={false}
      semanticLabel={`${strings.removeLabel} ${label}`}
      trailing={<AppIcon codePoint={REMOVE} size={16} />}
      onPressed={onRemove}
    >
      {label}
    </LUButton>
  );
}
