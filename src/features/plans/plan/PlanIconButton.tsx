/*
 * Fixes the type, color, size and width of a design button in one place, so callers supply just a
 * label, test id, press handler and icon.
 */
import type { ReactNode } from "react";
import { LUButton } from "../../../design";

/** The plan screens' borderless, extra-small icon button. */
export function PlanIconButton(props: {
  label: string;
  testId: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="xSmall"
      iconOnly
      fullWidth={false}
      semanticLabel={props.label}
      testId={props.testId}
      onPressed={props.onPressed}
    >
      {props.children}
    </LUButton>
  );
}
