/*
 * Keeps the typed e-mail and password in local state and takes a press through three gates: a
 * blank check here, the controller's validateFields, then signInWithEmail. Errors reach a field by
 * two ways, the local messages of the last press and the controller's fieldErrors, and the local
 * one wins.
 */
import { useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { LUButton } from "../../../../design";
import { authControllerProvider, emailInput, passwordInput } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { AuthTextField } from "../controls/AuthTextField";
import { FlowLinkButton } from "../controls/FlowLinkButton";
import {
  EMAIL_FIELD_ERRORS,
  fieldErrorKey,
  PASSWORD_FIELD_ERRORS,
  SIGN_IN_ERROR_TEXTS,
} from "../controls/fieldErrors";
import { PasswordField } from "../controls/PasswordField";
import { Tracked } from "../controls/Tracked";
import { fireSignInEvent } from "../controls/tracking";
import { PrivacyTermsNotice } from "../landing/PrivacyTermsNotice";
import { useAuthTexts } from "../texts";

/**
 * An undefined entry means the blank check has nothing to say, which lets `??` fall through to the
 * controller's text.
 */
type Messages = { email?: string | undefined; password?: string | undefined };

/** The e-mail and password sign-in of the flow. */
export function EmailSignInForm() {
  const t = useAuthTexts();
  const { fieldErrors } = useWatch(authControllerProvider);
  const auth = useRead(authControllerProvider.notifier);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // What the validators said at the last press; they run only when the button asks.
  const [messages, setMessages] = useState<Messages>({});

  // One error may match the kinds of both fields, so a refused sign-in can show under each of
  // them.
  const serviceText = (kinds: typeof EMAIL_FIELD_ERRORS) => {
    const key = fieldErrorKey(fieldErrors, kinds, SIGN_IN_ERROR_TEXTS);
    return key ? t(key) : undefined;
  };

  const signIn = async (event: unknown) => {
    // Trimming serves this check alone: six spaces stop here, while a password with outer spaces
    // goes on as typed.
    const checked: Messages = {
      email: email.trim() === "" ? t("enteremail") : undefined,
      password: password.trim() === "" ? t("enterpassword") : undefined,
    };
    // Set even when both are undefined, since a message left from an earlier press would go on
    // hiding the controller's text.
    setMessages(checked);
    if (checked.email !== undefined || checked.password !== undefined) return;
    if (!auth.validateFields([passwordInput(password), emailInput(email)])) return;
    const result = await auth.signInWithEmail(email, password);
    // Reached only after a sign-in attempt, so presses stopped above fire no login event. A
    // missing result counts as no success.
    fireSignInEvent(event, "login", "email", result?.user !== undefined);
  };

  // The button gets its handler only while both strings are non-empty and is disabled without one.
  // A single space is enough to enable it, which is why signIn checks for blanks again. Preventing
  // the submit keeps the browser from sending the form and loading a page.
  return (
    <div className={styles.scroll}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        data-testid="email-sign-in"
      >
        <div className={styles.gap16} />
        <AuthTextField
          label={t("email")}
          type="email"
          autoComplete="username"
          value={email}
          onChange={setEmail}
          error={messages.email ?? serviceText(EMAIL_FIELD_ERRORS)}
          testId="email-field"
        />
        <div className={styles.gap16} />
        <PasswordField
          label={t("password")}
          value={password}
          onChange={setPassword}
          error={messages.password ?? serviceText(PASSWORD_FIELD_ERRORS)}
          testId="password-field"
        />
        <div className={styles.gap32} />
        <Tracked id="auth-sign-in-done-btn">
          <LUButton
            type="filled"
            color="contrast"
            size="large"
            iconOnly={false}
            fullWidth
            testId="auth-sign-in-done-btn"
            {...(email !== "" && password !== "" ? { onPressedWithEvent: (e) => void signIn(e) } : {})}
          >
            {t("signin")}
          </LUButton>
        </Tracked>
        <div className={styles.gap16} />
        <div className={styles.centred}>
          <FlowLinkButton
            id="auth-forgot-password-btn"
            color="secondary"
            label={t("forgotpassword")}
            onPress={() => auth.setStage("forgotPassword")}
          />
        </div>
        <div className={styles.gap36} />
        <div className={styles.filler} />
        <div className={styles.centred}>
          <PrivacyTermsNotice />
        </div>
      </form>
    </div>
  );
}
