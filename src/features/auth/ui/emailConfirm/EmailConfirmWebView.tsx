/*
 * Shows the web's confirmation message with a button that rechecks the address and one that sends
 * the mail again. A recheck has three endings: confirmed, not yet confirmed, or failed. Not yet is
 * kept in local state and shown in the status line, a failure goes to the log and a snack message,
 * and a confirmed answer shows nothing here. Closing is left to the flow page, which listens to
 * the auth state.
 */
import { useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useWatch } from "../../../../core/state";
import { AppIcon, appErrorFrom, LUButton } from "../../../../design";
import { snackMessageDisplayManagerProvider } from "../../../../design/snack/snackMessages";
import { authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { Tracked } from "../controls/Tracked";
import { useWindowSize } from "../controls/windowSize";
import { confirmationMessage } from "../flowPage/flowActions";
import { useAuthTexts } from "../texts";
import { useResendConfirmation } from "./useResendConfirmation";

const RESEND_GLYPH = 59824;
const log = Logger.get("EmailConfirmWebView");

/**
 * The web's confirmation view: "I confirmed" asks the service again, and the flow closes signed in once
 * the address is confirmed, or says it is not yet; the mail can be sent again.
 */
export function EmailConfirmWebView() {
  const t = useAuthTexts();
  const state = useWatch(authControllerProvider);
  // The notifier is for calling methods, while the watched state above supplies what is drawn.
  const auth = useRead(authControllerProvider.notifier);
  const resend = useResendConfirmation();
  const messages = useRead(snackMessageDisplayManagerProvider);
  // True only after a recheck that answered "not confirmed"; it starts false so the status line is
  // empty before the first press.
  const [notYet, setNotYet] = useState(false);
  const check = async () => {
    // Cleared before asking, so an earlier "not yet" is not left standing while the new check runs
    // or beside the error of a failed one.
    setNotYet(false);
    try {
      // The answer is inverted: false from the recheck sets notYet to true and shows the line,
      // true leaves it empty.
      setNotYet(!(await auth.recheckVerification()));
    } catch (error) {
      // Not "not yet": the address may well be confirmed, and asking again can tell.
      log.warning("Verification check failed", error);
      // The error is handled here because the button drops the promise of check; a throw let
      // through would become an unhandled rejection.
      messages.showError(appErrorFrom(error));
    }
  };
  // At 640 and above data-start is set; below it the value is undefined and React leaves the
  // attribute out.
  const narrow = useWindowSize().width < 640;
  return (
    <div className={styles.waiting} data-start={narrow ? undefined : true} data-testid="email-confirm">
      <p className={styles.message} data-testid="confirm-message">
        {confirmationMessage(t, state)}
      </p>
      <div className={styles.webActions}>
        <Tracked id="auth-email-continue-sign-in">
          <LUButton
            type="filled"
            color="contrast"
            size="large"
            iconOnly={false}
            fullWidth={false}
            testId="auth-email-continue-sign-in"
            onPressed={() => void check()}
          >
            {t("iConfirmed")}
          </LUButton>
        </Tracked>
        <Tracked id="auth-email-confirm-help-btn">
          <LUButton
            type="stroked"
            color="normal"
            size="small"
            iconOnly={false}
            fullWidth={false}
            testId="auth-email-confirm-help-btn"
            leading={
              <span className={styles.turned}>
                <AppIcon codePoint={RESEND_GLYPH} size={18} />
              </span>
            }
            onPressed={() => void resend()}
          >
            {t("resendEmail")}
          </LUButton>
        </Tracked>
      </div>
      <p className={styles.message} role="status" data-testid="confirm-not-yet">
        {notYet ? t("notconfirmedyet") : ""}
      </p>
    </div>
  );
}
