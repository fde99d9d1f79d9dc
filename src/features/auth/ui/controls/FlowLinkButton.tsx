import { LUButton, type LUButtonColor } from "../../../../design";
import { Tracked } from "./Tracked";

/** A small borderless button of the account pages, in its tracked element. */
export function FlowLinkButton({
  id,
  label,
  color = "normal",
  onPress,
}: {
  id: string;
  label: string;
  color?: LUButtonColor;
  onPress: () => void;
}) {
  return (
    <Tracked id={id}>
      <LUButton
        type="borderless"
        color={color}
        size="small"
        iconOnly={false}
        fullWidth={false}
        testId={id}
        onPressed={onPress}
      >
        {label}
      </LUButton>
    </Tracked>
  );
}
