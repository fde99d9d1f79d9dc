/*
 * Asks whether to shift the plan's dates, leaving both the open state and the shift itself to the
 * owner. Cancelling only reports false through onOpenChange; confirming reports false and then
 * calls onShift.
 */
import { AppDialog, LUButton } from "../../../../design";
import { usePlansTexts } from "../texts";

/** Offers to move the plan's days forward for a reader who has fallen behind. */
export function FallingBehindDialog(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  onShift: () => void;
}) {
  const t = usePlansTexts();
  return (
    <AppDialog
      open={props.open}
      onOpenChange={props.onOpenChange}
      title={t("fallingBehind")}
      description={t("shiftDates")}
      actions={
        <>
          <LUButton
            type="borderless"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            onPressed={() => props.onOpenChange(false)}
          >
            {t("cancelUpper")}
          </LUButton>
          <LUButton
            type="filled"
            color="contrast"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            onPressed={() => {
              // Closing comes first, so the dialog does not wait for the shift. An owner that
              // reacts to onOpenChange(false) cannot tell from it whether the reader cancelled or
              // confirmed.
              props.onOpenChange(false);
              props.onShift();
            }}
          >
            {t("shiftDatesForward")}
          </LUButton>
        </>
      }
    />
  );
}
