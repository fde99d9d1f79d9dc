/*
 * Shows the waiting step after a confirmation e-mail. The message text is derived from the watched
 * controller state, so it follows each change of that state, while the help button only flips a
 * local flag that opens the sheet.
 */
import { useState } from "react";
import { useWatch } from "../../core/state";
import { AppIcon, LUButton } from "../../design";
import { authControllerProvider } from "../flow/authController";
import styles from "./AuthScreens.module.css";
import { ConfirmHelpSheet, MAIL_GLYPH } from "./ConfirmHelpSheet";
import { confirmationMessage } from "./flowActions";
import { useAuthTexts } from "./texts";
import { Tracked } from "./tracking";

/** "We sent a message to …", and help when it did not come. */
export function EmailConfirmMobileView() {
  const t = useAuthTexts();
  const state = useWatch(authControllerProvider);
  // Kept here rather than in the controller: the button sets it to true, and the sheet reports its
  // own changes through the same setter, so closing it needs no other path.
  const [help, setHelp] = useState(false);
  return (
    <div className={styles.waiting} data-testid="email-confirm">
      <div className={styles.filler} />
      <AppIcon codePoint={MAIL_GLYPH} size={32} />
      <p className={styles.message} data-testid="confirm-message">
        {confirmationMessage(t, state)}
      </p>
      <div className={styles.filler} />
      <Tracked id="auth-email-confirm-help-btn">
        <LUButton
          type="borderless"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId="auth-email-confirm-help-btn"
          onPressed={() => setHelp(true)}
        >
          {t("didntwork")}
        </LUButton>
      </Tracked>
      <ConfirmHelpSheet open={help} onOpenChange={setHelp} />
    </div>
  );
}
