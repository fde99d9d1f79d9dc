import { ChoiceDialog } from "../../../../design";
import styles from "../AuthScreens.module.css";
import { useAuthTexts } from "../texts";

/** What the dialog closes with; dismissing it gives none, which counts as not confirmed. */
export type ConfirmEmailResult = { readonly confirmed: boolean } | undefined;

/** "Is this your address?" before the account is made: edit it, or go on. */
export function ConfirmEmailDialog({
  open,
  email,
  onClose,
}: {
  open: boolean;
  email: string;
  onClose: (result: ConfirmEmailResult) => void;
}) {
  const t = useAuthTexts();
  return (
    <ChoiceDialog
      open={open}
      title={t("confirmemail")}
      no={{ label: t("edit"), testId: "confirm-email-edit" }}
      yes={{ label: t("looksgreat"), testId: "confirm-email-ok" }}
      onAnswer={(yes) => onClose(yes === undefined ? undefined : { confirmed: yes })}
    >
      <p className={styles.dialogAddress} data-testid="confirm-email-address">
        {email}
      </p>
    </ChoiceDialog>
  );
}
