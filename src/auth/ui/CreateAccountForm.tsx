/*
 * Lays out the name, email and password fields with the create button and the privacy notice.
 * Values, change handlers and validation messages come from the shared form hook, while errors
 * found during the sign-up flow come from the auth controller. The button receives the current
 * values and a validate callback, so the checks run through the same form state that the fields
 * display.
 */
import { useWatch } from "../../core/state";
import { authControllerProvider } from "../flow/authController";
import styles from "./AuthScreens.module.css";
import { AuthTextField } from "./AuthTextField";
import { CreateAccountButton } from "./CreateAccountButton";
import { accountFieldError, useAccountForm } from "./createAccountState";
import { PasswordField } from "./PasswordField";
import { PrivacyTermsNotice } from "./PrivacyTermsNotice";
import { useAuthTexts } from "./texts";

/** The create-account form of the phone and desktop platforms. */
export function CreateAccountForm() {
  const t = useAuthTexts();
  // Watching the controller renders the form again when its field errors change.
  const { fieldErrors } = useWatch(authControllerProvider);
  const form = useAccountForm(false);
  const { values, set, messages } = form;
  // For email and password the form's own message wins, and the controller's error shows only
  // while that message is null or undefined; the name fields show form messages alone. noValidate
  // turns off the browser's own checks, and preventDefault stops a submit from reloading the page.
  return (
    <div className={`${styles.scroll} ${styles.padded}`}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        data-testid="create-account"
      >
        <div className={styles.gap16} />
        <AuthTextField
          label={t("firstname")}
          autoComplete="given-name"
          value={values.firstName}
          onChange={set("firstName")}
          error={messages.firstName}
          testId="first-name-field"
        />
        <div className={styles.gap24} />
        <AuthTextField
          label={t("lastname")}
          autoComplete="family-name"
          value={values.lastName}
          onChange={set("lastName")}
          error={messages.lastName}
          testId="last-name-field"
        />
        <div className={styles.gap24} />
        <AuthTextField
          label={t("email")}
          type="email"
          autoComplete="email"
          value={values.email}
          onChange={set("email")}
          error={messages.email ?? accountFieldError(t, fieldErrors, "email")}
          testId="email-field"
        />
        <div className={styles.gap24} />
        <PasswordField
          label={t("password")}
          autoComplete="new-password"
          value={values.password}
          onChange={set("password")}
          error={messages.password ?? accountFieldError(t, fieldErrors, "password")}
          testId="password-field"
        />
        <div className={styles.gap32} />
        <div className={styles.centred}>
          <CreateAccountButton values={values} withConfirm={false} validate={() => form.validate(t)} />
        </div>
        <div className={styles.gap32} />
        <div className={styles.filler} />
        <div className={styles.centred}>
          <PrivacyTermsNotice />
        </div>
      </form>
    </div>
  );
}
