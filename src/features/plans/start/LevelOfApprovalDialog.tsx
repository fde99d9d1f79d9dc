/*
 * Asks whether friends may see a plan that is read alone. The parent controls it: buttons and
 * dismissal merely report through onClose, and the parent has to set open to false.
 */
import { AppDialog, LUButton } from "../../../design";
import { usePlansTexts } from "../lists/texts";
import { ApprovalChoice } from "../models/enumerations";

export type Approval = (typeof ApprovalChoice)["private" | "public"];

/** Who sees the activity of a plan read alone; closing without a choice answers nothing. */
export function LevelOfApprovalDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: (choice: Approval | undefined) => void;
}) {
  const t = usePlansTexts();
  // Cancel passes undefined, the same answer as a dismissal, so the parent cannot tell them apart.
  const action = (label: string, choice: Approval | undefined) => (
    <LUButton
      type="borderless"
      color="normal"
      size="medium"
      iconOnly={false}
      fullWidth={false}
      onPressed={() => onClose(choice)}
    >
      {label}
    </LUButton>
  );
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => {
        // The parent does the opening, so a change to open is ignored.
        if (!next) onClose(undefined);
      }}
      title={t("levelOfApproval")}
      description={t("doYouWantFriends")}
      actions={
        <>
          {action(t("visibleToFriendsUpper"), ApprovalChoice.public)}
          {action(t("privateUpper"), ApprovalChoice.private)}
          {action(t("cancelUpper"), undefined)}
        </>
      }
    />
  );
}
