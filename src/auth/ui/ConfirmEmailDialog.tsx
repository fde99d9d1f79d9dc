/*
 * Shows the entered address and asks the user to confirm it before going on. The dialog keeps no
 * open state of its own: the edit button, the confirm button and a dismissal each report through
 * onClose, and the caller decides what follows.
 */
import { AppDialog, LUButton } from "../../design";
import styles from "./AuthScreens.module.css";
import { useAuthTexts } from "./texts";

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
  /**
   * The caller has to set open to false in response, since the buttons only report a result and
   * close nothing themselves.
   */
  onClose: (result: ConfirmEmailResult) => void;
}) {
  const t = useAuthTexts();
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => {
        // Only a change to closed is reported; undefined keeps a dismissal distinct from the edit
        // button's confirmed: false.
        if (!next) onClose(undefined);
      }}
      title={t("confirmemail")}
      actions={
        <>
          <LUButton
            type="borderless"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId="confirm-email-edit"
            onPressed={() => onClose({ confirmed: false })}
          >
            {t("edit")}
          </LUButton>
          <LUButton
            type="borderless"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            testId="confirm-email-ok"
            onPressed={() => onClose({ confirmed: true })}
          >
            {t("looksgreat")}
          </LUButton>
        </>
      }
    >
      <p className={styles.dialogAddress} data-testid="confirm-email-address">
        {email}
      </p>
    </AppDialog>
  );
}
