/*
 * Shows where the confirmation mail went and opens a help sheet on request. The message is derived
 * from the watched auth state, so it follows a change of address or stage without any copy kept
 * here.
 */
import { useState } from "react";
import { useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { FlowLinkButton } from "../controls/FlowLinkButton";
import { confirmationMessage } from "../flowPage/flowActions";
import { useAuthTexts } from "../texts";
import { ConfirmHelpSheet, MAIL_GLYPH } from "./ConfirmHelpSheet";

/** "We sent a message to …", and help when it did not come. */
export function EmailConfirmMobileView() {
  const t = useAuthTexts();
  const state = useWatch(authControllerProvider);
  // Lives here rather than in the sheet, since the link button opens it and the sheet closes it
  // through the same setter.
  const [help, setHelp] = useState(false);
  return (
    <div className={styles.waiting} data-testid="email-confirm">
      <div className={styles.filler} />
      <AppIcon codePoint={MAIL_GLYPH} size={32} />
      <p className={styles.message} data-testid="confirm-message">
        {confirmationMessage(t, state)}
      </p>
      <div className={styles.filler} />
      <FlowLinkButton id="auth-email-confirm-help-btn" label={t("didntwork")} onPress={() => setHelp(true)} />
      <ConfirmHelpSheet open={help} onOpenChange={setHelp} />
    </div>
  );
}
