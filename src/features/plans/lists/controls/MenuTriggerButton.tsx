import type { ComponentProps } from "react";
import { AppIcon, LUButton } from "../../../../design";

/**
 * The icon button a menu opens from. The menu's trigger hands its attributes, handlers and ref to it,
 * and the button carries them, so the focused element is the one that says it opens a menu.
 */
export function MenuTriggerButton({
  testId,
  label,
  codePoint,
  ...trigger
}: {
  testId: string;
  label: string;
  codePoint: number;
} & NonNullable<ComponentProps<typeof LUButton>["trigger"]>) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="medium"
      iconOnly
      fullWidth={false}
      semanticLabel={label}
      testId={testId}
      trigger={trigger}
      // A button without an action would be disabled.
      onPressed={() => undefined}
    >
      <AppIcon codePoint={codePoint} />
    </LUButton>
  );
}
