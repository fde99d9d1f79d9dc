import { ChoiceDialog } from "../../../design";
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
  onClose: (confirmed: boolean) => void;
}) {
  const t = useProfileTexts();
  return (
    <ChoiceDialog
      open={open}
      title={t("emailAddressConfirmation")}
      no={{ label: t("edit"), testId: "email-change-edit" }}
      yes={{ label: t("yes"), testId: "email-change-yes" }}
      onAnswer={(yes) => onClose(yes === true)}
    >
      <p className={styles.dialogAddress} data-testid="email-change-address">
        {email}
      </p>
    </ChoiceDialog>
  );
}
