/*
 * Takes an address or user name and passes it, trimmed, to the auth controller to request a reset.
 * The form does not wait for the outcome or show it; whoever renders it follows the controller's
 * state for that. The button has a press handler only while the text counts as sendable, and the
 * help link works regardless.
 */
import { useState } from "react";
import { useRead } from "../../../../core/state";
import { LUButton } from "../../../../design";
import { authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { AuthTextField } from "../controls/AuthTextField";
import { FlowLinkButton } from "../controls/FlowLinkButton";
import { Tracked } from "../controls/Tracked";
import { useAuthTexts } from "../texts";
import { useUserRouteNavigator } from "../userRouteNavigator";

/** Asks for the account's address or name and has a reset link sent. */
export function ForgotPasswordForm({ email }: { email?: string | undefined }) {
  const t = useAuthTexts();
  const auth = useRead(authControllerProvider.notifier);
  const routes = useUserRouteNavigator();
  // The given address is only the initial value: a different email prop on a later render does not
  // replace what the field holds.
  const [value, setValue] = useState(email ?? "");
  // A given address fills the field, but only a change by the user enables sending.
  const [filled, setFilled] = useState(false);
  // Two conditions, as each covers a case the other misses. A prefilled "abc" is not blank but
  // stays unsendable until edited, and a typed single space counts as filled but trims to nothing.
  const sendable = filled && value.trim() !== "";
  return (
    <div className={styles.scroll}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        data-testid="forgot-password"
      >
        <div className={styles.gap32} />
        <p className={styles.centredText}>{t("forgotpasswordmessage")}</p>
        <div className={styles.gap32} />
        <AuthTextField
          label={t("emailorusername")}
          type="email"
          autoComplete="username"
          value={value}
          onChange={(next) => {
            setValue(next);
            // Emptying the field takes the mark away again, and the next character typed sets it.
            setFilled(next !== "");
          }}
          testId="email-or-username-field"
        />
        <div className={styles.gap32} />
        <Tracked id="auth-forgot-password-btn">
          <LUButton
            type="filled"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth
            testId="forgot-password-send"
            {...(sendable ? { onPressed: () => void auth.requestPasswordReset(value.trim()) } : {})}
          >
            {t("send")}
          </LUButton>
        </Tracked>
        <div className={styles.filler} />
        <div className={styles.gap32} />
        <p className={styles.centredText}>{t("dontknowemailorusername")}</p>
        <div className={styles.centred}>
          <FlowLinkButton
            id="auth-forgot-password-help-btn"
            label={t("gethelp")}
            onPress={() => void routes.openHelp()}
          />
        </div>
      </form>
    </div>
  );
}
