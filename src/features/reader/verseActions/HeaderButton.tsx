/*
 * Renders an icon-only button from a label, a glyph code point and a handler; the label is passed
 * as semanticLabel because no text is drawn beside the icon.
 */
import { AppIcon, LUButton } from "../../../design";

/** An extra-small borderless icon button of the reader's headers. */
export function HeaderButton({
  label,
  glyph,
  onPress,
  testId,
}: {
  label: string;
  glyph: number;
  onPress: () => void;
  testId: string;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="xSmall"
      iconOnly
      fullWidth={false}
      semanticLabel={label}
      testId={testId}
      onPressed={onPress}
    >
      <AppIcon codePoint={glyph} size={20} />
    </LUButton>
  );
}
