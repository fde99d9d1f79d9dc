/*
 * Offers the two ways on when the confirmation mail did not arrive. The parent owns the open
 * state; the sheet only asks for a change through onOpenChange. Both items start asynchronous work
 * without waiting for it, so a slow request does not keep the sheet open.
 */
import { useRead } from "../../../../core/state";
import { AppIcon, AppSheet } from "../../../../design";
import { authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { useAuthTexts } from "../texts";
import { useResendConfirmation } from "./useResendConfirmation";

/**
 * Exported because the mobile confirmation view draws the same icon above its message.
 */
export const MAIL_GLYPH = 59745;
const RESTART_GLYPH = 59763;

/** "Didn't get it?": send the mail again, or start the flow over. Each closes the sheet at once. */
export function ConfirmHelpSheet({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const t = useAuthTexts();
  const auth = useRead(authControllerProvider.notifier);
  const resend = useResendConfirmation();
  return (
    <AppSheet open={open} onOpenChange={onOpenChange} title={t("didntwork")}>
      <ul className={styles.sheetList}>
        <li>
          <button
            type="button"
            className={styles.sheetItem}
            data-testid="confirm-help-resend"
            onClick={() => {
              // The promise is dropped on purpose of closing at once; the outcome reaches the user
              // through the messages resendEmail shows, not through this sheet.
              void resend();
              onOpenChange(false);
            }}
          >
            <AppIcon codePoint={MAIL_GLYPH} />
            {t("resend")}
          </button>
        </li>
        <li>
          <button
            type="button"
            className={styles.sheetItem}
            data-testid="confirm-help-restart"
            onClick={() => {
              // The parent hears of the close before the reset starts, because a change of stage
              // can replace the view that holds this sheet.
              onOpenChange(false);
              void auth.resetFlow();
            }}
          >
            <AppIcon codePoint={RESTART_GLYPH} />
            {t("restart")}
          </button>
        </li>
      </ul>
    </AppSheet>
  );
}
