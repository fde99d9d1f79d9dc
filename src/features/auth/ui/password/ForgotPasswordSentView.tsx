/*
 * Shows the waiting page of a password reset: a mail glyph, a message and a link to help. It keeps
 * no state of its own; the message is built by the shared confirmationMessage from the flow's
 * state.
 */
import { useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { FlowLinkButton } from "../controls/FlowLinkButton";
import { MAIL_GLYPH } from "../emailConfirm/ConfirmHelpSheet";
import { confirmationMessage } from "../flowPage/flowActions";
import { useAuthTexts } from "../texts";
import { useUserRouteNavigator } from "../userRouteNavigator";

/** "We will attempt to send a message to …": the reset mail is on its way. */
export function ForgotPasswordSentView() {
  const t = useAuthTexts();
  const state = useWatch(authControllerProvider);
  const routes = useUserRouteNavigator();
  // The spread makes a copy with the stage fixed, so the text is the reset mail's whatever stage
  // the flow holds, and the flow's own state stays untouched.
  return (
    <div className={styles.waiting} data-testid="forgot-password-sent">
      <div className={styles.filler} />
      <AppIcon codePoint={MAIL_GLYPH} size={32} />
      <p className={styles.message} data-testid="confirm-message">
        {confirmationMessage(t, { ...state, stage: "pendingForgotPasswordEmail" })}
      </p>
      <div className={styles.filler} />
      <FlowLinkButton
        id="auth-forgot-password-sent-help-btn"
        label={t("gethelp")}
        onPress={() => void routes.openHelp()}
      />
    </div>
  );
}
