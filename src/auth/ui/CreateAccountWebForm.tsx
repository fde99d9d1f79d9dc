/*
 * Renders the web sign-up fields from two sources: the form hook, which supplies the values,
 * setters and local messages, and the watched auth controller, whose field errors serve as a
 * fallback for email and password. Submission does not run through the form element; the button
 * receives the values and a callback that validates them with the current texts.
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
import { useWindowSize } from "./windowSize";

/** Where the web form puts the names side by side and the button at the end. */
export const WEB_FORM_BREAKPOINT = 640;

/** The create-account form of the web platform: a confirmation field and a layout by width. */
export function CreateAccountWebForm() {
  const t = useAuthTexts();
  const { fieldErrors } = useWatch(authControllerProvider);
  const form = useAccountForm(true);
  const { values, set, messages } = form;
  // The comparison is strict: a width of 639 stacks the names, while 640 already puts them in a
  // row. The same flag places the button, so both parts of the layout switch together.
  const narrow = useWindowSize().width < WEB_FORM_BREAKPOINT;
  // Both name fields are built once and placed by either branch below. Crossing the breakpoint
  // swaps a fragment for a div, so React remounts them; the typed names survive because their
  // values come from this component's form hook.
  const first = (
    <AuthTextField
      label={t("firstname")}
      autoComplete="given-name"
      value={values.firstName}
      onChange={set("firstName")}
      error={messages.firstName}
      testId="first-name-field"
    />
  );
  const last = (
    <AuthTextField
      label={t("lastname")}
      autoComplete="family-name"
      value={values.lastName}
      onChange={set("lastName")}
      error={messages.lastName}
      testId="last-name-field"
    />
  );
  // noValidate turns off the browser's own checks, and preventDefault keeps Enter from reloading
  // the page. With ??, a local message hides the controller's error for that field; only null or
  // undefined lets it through.
  return (
    <div className={`${styles.scroll} ${styles.padded}`}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        data-testid="create-account"
        data-layout={narrow ? "stacked" : "row"}
      >
        {narrow ? (
          <>
            {first}
            <div className={styles.gap16} />
            {last}
          </>
        ) : (
          <div className={styles.nameRow}>
            {first}
            {last}
          </div>
        )}
        <div className={styles.gap16} />
        <AuthTextField
          label={t("email")}
          type="email"
          autoComplete="email"
          value={values.email}
          onChange={set("email")}
          error={messages.email ?? accountFieldError(t, fieldErrors, "email")}
          testId="email-field"
        />
        <div className={styles.gap16} />
        <PasswordField
          label={t("password")}
          autoComplete="new-password"
          value={values.password}
          onChange={set("password")}
          error={messages.password ?? accountFieldError(t, fieldErrors, "password")}
          hint={t("minimumSixCharacters")}
          testId="password-field"
        />
        <div className={styles.gap16} />
        <PasswordField
          label={t("confirmPassword")}
          autoComplete="new-password"
          value={values.confirm}
          onChange={set("confirm")}
          error={messages.confirm}
          fixedGlyph
          testId="confirm-password-field"
        />
        <div className={styles.gap24} />
        <PrivacyTermsNotice />
        <div className={styles.gap24} />
        <div className={narrow ? styles.centred : styles.end} data-testid="create-account-button-row">
          <CreateAccountButton values={values} withConfirm validate={() => form.validate(t)} />
        </div>
      </form>
    </div>
  );
}
