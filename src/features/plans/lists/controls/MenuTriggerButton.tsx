import type { ComponentProps } from "react";
import { AppIcon, LUButton } from "../../../../design";

/**
 * The icon button a menu opens from. The menu's trigger hands its handlers and ref to the wrapper, which
 * takes the tap.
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
} & ComponentProps<"span">) {
  return (
    <span {...trigger} data-testid={testId} style={{ display: "inline-flex" }}>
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
