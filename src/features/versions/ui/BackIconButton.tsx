/*
 * Wraps the design system's small borderless button around the back glyph; the caller supplies the
 * spoken label and the press action, and an empty test id is left out.
 */
import { AppIcon, Glyph, LUButton } from "../../../design";

/** The back arrow of the version screens' bars. */
export function BackIconButton({
  label,
  testId,
  onPressed,
}: {
  label: string;
  testId?: string;
  onPressed: () => void;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="small"
      iconOnly
      fullWidth={false}
      semanticLabel={label}
      {...(testId ? { testId } : {})}
      onPressed={onPressed}
    >
      <AppIcon codePoint={Glyph.back} />
    </LUButton>
  );
}
