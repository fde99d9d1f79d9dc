/*
 * Joins three pieces into the web create-account form: the hook owns the typed values and
 * messages, accountFieldViews turns them into ready elements, and the component only places them
 * by window width. Field errors from the watched auth state go into the same elements beside the
 * validators' messages. The browser's own validation is off and the submit event is cancelled, so
 * the page is not reloaded; the button receives the current values and a validate callback bound
 * to the current texts.
 */
import { useWatch } from "../../../../core/state";
import { authControllerProvider } from "../../flow/authController";
import styles from "../AuthScreens.module.css";
import { useWindowSize } from "../controls/windowSize";
import { PrivacyTermsNotice } from "../landing/PrivacyTermsNotice";
import { useAuthTexts } from "../texts";
import { accountFieldViews } from "./accountFieldViews";
import { CreateAccountButton } from "./CreateAccountButton";
import { useAccountForm } from "./createAccountState";

/** Where the web form puts the names side by side and the button at the end. */
const WEB_FORM_BREAKPOINT = 640;

/** The create-account form of the web platform: a confirmation field and a layout by width. */
export function CreateAccountWebForm() {
  const t = useAuthTexts();
  const { fieldErrors } = useWatch(authControllerProvider);
  // True makes validate compare the confirmation with the password, so "pw" against an empty
  // confirmation fails with the mismatch text.
  const form = useAccountForm(true);
  const fields = accountFieldViews(t, form, fieldErrors, true);
  // The comparison is strict: 639 stacks the names and centres the button, while 640 already gives
  // the row layout.
  const narrow = useWindowSize().width < WEB_FORM_BREAKPOINT;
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
            {fields.firstName}
            <div className={styles.gap16} />
            {fields.lastName}
          </>
        ) : (
          <div className={styles.nameRow}>
            {fields.firstName}
            {fields.lastName}
          </div>
        )}
        <div className={styles.gap16} />
        {fields.email}
        <div className={styles.gap16} />
        {fields.password}
        <div className={styles.gap16} />
        {fields.confirm}
        <div className={styles.gap24} />
        <PrivacyTermsNotice />
        <div className={styles.gap24} />
        <div className={narrow ? styles.centred : styles.end} data-testid="create-account-button-row">
          <CreateAccountButton values={form.values} withConfirm validate={() => form.validate(t)} />
        </div>
      </form>
    </div>
  );
}
