/*
 * Collects a new password and hands it to the user controller, which holds the request's outcome.
 * A press first checks for blank fields here, then lets the controller validate, and only then
 * sends the update. Errors come back through the watched state and are shown under the fields.
 * Success arrives through a listener on the same state, not from the awaited call, and that
 * listener shows the message and tells the parent.
 */
import { useState } from "react";
import { Logger } from "../../../../core/logging";
import { useListen, useRead, useWatch } from "../../../../core/state";
import { LUButton } from "../../../../design";
import { snackMessageDisplayManagerProvider } from "../../../../design/snack/snackMessages";
import { passwordInput } from "../../flow/authController";
import { userControllerProvider } from "../../flow/userController";
import styles from "../AuthScreens.module.css";
import { FlowLinkButton } from "../controls/FlowLinkButton";
import { PasswordField } from "../controls/PasswordField";
import { Tracked } from "../controls/Tracked";
import { useAuthTexts } from "../texts";
import { useUserRouteNavigator } from "../userRouteNavigator";

const log = Logger.get("ChangePasswordForm");

type Messages = { current?: string | undefined; next?: string | undefined };

/**
 * A new password: with the current one while signed in, alone from a reset link. Closes its page
 * with `signedIn` once the service took it.
 */
export function ChangePasswordForm({ onChanged }: { onChanged: () => void }) {
  const t = useAuthTexts();
  const state = useWatch(userControllerProvider);
  const controller = useRead(userControllerProvider.notifier);
  const messages = useRead(snackMessageDisplayManagerProvider);
  const routes = useUserRouteNavigator();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [checked, setChecked] = useState<Messages>({});
  // A reset token in the state stands in for the current password: the field for it is hidden, its
  // blank check is skipped and undefined is sent in its place.
  const withToken = state.resetToken !== undefined;
  const errors = state.fieldErrors ?? [];
  // This text is shown under both fields. With a reset token the new password's field is the only
  // one drawn, so the error would otherwise be lost there.
  const wrongPassword = errors.includes("passwordInvalid") ? t("incorrectemailorpassword") : undefined;
  // The local check can only say the new password is too short: it says so under that field.
  const tooShort = errors.includes("passwordLength") ? t("passwordlengthrequirement") : undefined;

  useListen(userControllerProvider, (previous, updated) => {
    // Only the change from no updated user to one counts. Later state changes that still carry the
    // user must not show the message or call onChanged again.
    if (previous?.updatedUser !== undefined || updated.updatedUser === undefined) return;
    // The message is optional: if showing it throws, the failure is only logged and onChanged
    // still runs, so the page is told of the change either way.
    try {
      messages.showMessage({ message: t("looksgreat") });
    } catch (error) {
      log.fine("no messenger for the confirmation", error);
    }
    onChanged();
  });

  const change = async () => {
    // trim serves only the blank test; the passwords go on as typed, with their spaces. A new
    // password of three spaces enables the button but stops here with "enterpassword".
    const validated: Messages = {
      current: !withToken && current.trim() === "" ? t("enterpassword") : undefined,
      next: next.trim() === "" ? t("enterpassword") : undefined,
    };
    // Stored before the early return so that the messages appear, and stored on a valid press too,
    // which clears those of the last attempt. A message set here takes precedence over the
    // controller's errors under the same field.
    setChecked(validated);
    if (validated.current !== undefined || validated.next !== undefined) return;
    // The current password is validated along with the new one, but only when the user had to type
    // it.
    const inputs = withToken ? [passwordInput(next)] : [passwordInput(current), passwordInput(next)];
    if (!controller.validateFields(inputs)) return;
    await controller.updatePassword(withToken ? undefined : current, next);
  };

  // A looser test than the one in change: it asks only that the needed fields are not empty. Until
  // then the button gets no press handler.
  const enabled = next !== "" && (current !== "" || withToken);
  return (
    <div className={styles.scroll}>
      <form
        className={styles.form}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        data-testid="change-password"
      >
        <div className={styles.gap16} />
        {withToken ? null : (
          <>
            <PasswordField
              label={t("currentPassword")}
              value={current}
              onChange={setCurrent}
              error={checked.current ?? wrongPassword}
              testId="current-password-field"
            />
            <div className={styles.gap16} />
          </>
        )}
        <PasswordField
          label={t("newPassword")}
          autoComplete="new-password"
          value={next}
          onChange={setNext}
          error={checked.next ?? wrongPassword ?? tooShort}
          testId="new-password-field"
        />
        <div className={styles.gap32} />
        <Tracked id="auth-change-password-done-btn">
          <LUButton
            type="filled"
            color="contrast"
            size="large"
            iconOnly={false}
            fullWidth
            testId="auth-change-password-done-btn"
            {...(enabled ? { onPressed: () => void change() } : {})}
          >
            {t("change")}
          </LUButton>
        </Tracked>
        <div className={styles.gap16} />
        <div className={styles.centred}>
          <FlowLinkButton
            id="auth-forgot-password-btn"
            color="secondary"
            label={t("forgotpassword")}
            onPress={() => void routes.pushForgotPassword()}
          />
        </div>
      </form>
    </div>
  );
}
