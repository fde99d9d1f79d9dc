/*
 * Wraps the shared button as a small icon-only control. With no visible text, the label goes to
 * `semanticLabel`; the handler and the colour are passed on only when given.
 */
import { AppIcon, LUButton } from "../../../design";

/** A borderless icon button; without `onPressed` it is disabled. */
export function IconAction(props: {
  label: string;
  glyph: number;
  testId: string;
  onPressed?: (() => void) | undefined;
  color?: string;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="small"
      iconOnly
      fullWidth={false}
      semanticLabel={props.label}
      testId={props.testId}
      {...(props.onPressed ? { onPressed: props.onPressed } : {})}
    >
      <AppIcon codePoint={props.glyph} {...(props.color ? { color: props.color } : {})} />
    </LUButton>
  );
}
