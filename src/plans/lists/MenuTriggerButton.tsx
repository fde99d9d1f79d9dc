import { AppIcon, LUButton } from "../../design";

/** The icon button a menu opens from; the menu's wrapper takes the tap. */
export function MenuTriggerButton({
  testId,
  label,
  codePoint,
}: {
  testId: string;
  label: string;
  codePoint: number;
}) {
  return (
    <span data-testid={testId} style={{ display: "inline-flex" }}>
      <LUButton
        type="borderless"
        color="normal"
        size="medium"
        iconOnly
        fullWidth={false}
        semanticLabel={label}
        // A button without an action would be disabled.
        onPressed={() => undefined}
      >
        <AppIcon codePoint={codePoint} />
      </LUButton>
    </span>
  );
}
