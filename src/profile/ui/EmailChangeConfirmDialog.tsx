/*
 * Shows the address in a dialog and reports the decision as one boolean through onClose: true from
 * the yes button, false from the edit button or from dismissing the dialog. It keeps no state of
 * its own, so whether it is shown rests with the caller's open.
 */
import { AppDialog, LUButton } from "../../design";
import styles from "./Profile.module.css";
import { useProfileTexts } from "./texts";

/** Before a new address is sent: "edit" goes back to the editor (no result), "yes" goes on. */
export function EmailChangeConfirmDialog({
  open,
  email,
  onClose,
}: {
  open: boolean;
  email: string;
  /**
   * Called with false on dismissal too: onOpenChange passes on only a change to closed and ignores
   * a change to open.
   */
  onClose: (confirmed: boolean) => void;
}) {
  const t = useProfileTexts();
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => (next ? undefined : onClose(false))}
      title={t("emailAddressConfirmation")}
      actions={
        <>
          <LUButton
            type="borderless"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId="email-change-edit"
            onPressed={() => onClose(false)}
          >
            {t("edit")}
          </LUButton>
          <LUButton
            type="borderless"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId="email-change-yes"
            onPressed={() => onClose(true)}
          >
            {t("yes")}
          </LUButton>
        </>
      }
    >
      <p className={styles.dialogAddress} data-testid="email-change-address">
        {email}
      </p>
    </AppDialog>
  );
}
