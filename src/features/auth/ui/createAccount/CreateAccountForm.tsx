/*
 * Lays out the four account fields, the create button and the privacy notice. The form hook holds
 * the values, and accountFieldViews combines them with the controller's field errors into the
 * rendered fields. The button takes the same values and the form's own check. Browser validation
 * and native submission are turned off, so a submit event neither reloads the page nor creates an
 * account by itself.
 */
import { useWatch } from "../../../../core/state";
import { authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { PrivacyTermsNotice } from "../landing/PrivacyTermsNotice";
import { useAuthTexts } from "../texts";
import { accountFieldViews } from "./accountFieldViews";
import { CreateAccountButton } from "./CreateAccountButton";
import { useAccountForm } from "./createAccountState";

/** The create-account form of the phone and desktop platforms. */
export function CreateAccountForm() {
  const t = useAuthTexts();
  // Watched rather than read once, so errors the controller sets during a sign-up re-render the
  // fields.
  const { fieldErrors } = useWatch(authControllerProvider);
  const form = useAccountForm(false);
  const fields = accountFieldViews(t, form, fieldErrors, false);
  return (
    <div className={`${styles.scroll} ${styles.padded}`}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        data-testid="create-account"
      >
        <div className={styles.gap16} />
        {fields.firstName}
        <div className={styles.gap24} />
        {fields.lastName}
        <div className={styles.gap24} />
        {fields.email}
        <div className={styles.gap24} />
        {fields.password}
        <div className={styles.gap32} />
        <div className={styles.centred}>
          <CreateAccountButton values={form.values} withConfirm={false} validate={() => form.validate(t)} />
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
