/*
 * Runs the sign-up from one button, handing submitSignUp its steps as callbacks: the form's check,
 * the controller's field checks, the address question, the account call and the tracking of the
 * outcome. The question is a promise whose resolver sits in state while the dialog is open. Until
 * the fields count as filled, the button gets no press handler.
 */
import { useEffect, useRef, useState } from "react";
import { useRead } from "../../../../core/state";
import { LUButton } from "../../../../design";
import { authControllerProvider, emailInput, passwordInput } from "../../flow/authController";
import { Tracked } from "../controls/Tracked";
import { fireSignInEvent } from "../controls/tracking";
import { useAuthTexts } from "../texts";
import { ConfirmEmailDialog, type ConfirmEmailResult } from "./ConfirmEmailDialog";
import type { AccountValues } from "./createAccountState";
import { doneButtonEnabled, doneButtonFlags } from "./doneButtonFlags";
import { submitSignUp } from "./submitSignUp";

/** Creates the account once every field is filled, the checks pass and the address is confirmed. */
export function CreateAccountButton({
  values,
  withConfirm,
  validate,
}: {
  values: AccountValues;
  withConfirm: boolean;
  validate: () => boolean;
}) {
  const t = useAuthTexts();
  const auth = useRead(authControllerProvider.notifier);
  const [dialog, setDialog] = useState<((result: ConfirmEmailResult) => void) | undefined>();
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run: StrictMode in development runs the cleanup and then the effect
    // once more, which would otherwise leave the ref false while mounted.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const filled = doneButtonEnabled(doneButtonFlags(values, withConfirm));

  const create = (event: unknown) =>
    submitSignUp({
      validate,
      checkFields: () => auth.validateFields([passwordInput(values.password), emailInput(values.email)]),
      // The inner arrow is needed because React calls a function given to a setter as an updater:
      // `setDialog(resolve)` would settle the promise at once, before the user answers.
      confirm: () => new Promise<ConfirmEmailResult>((resolve) => setDialog(() => resolve)),
      isShown: () => shown.current,
      createAccount: () =>
        auth.signUpWithEmail(values.firstName, values.lastName, values.email, values.password),
      onComplete: (method, success) => fireSignInEvent(event, "signUp", method, success),
    });

  return (
    <>
      <Tracked id="auth-create-account-done-btn">
        <LUButton
          type="filled"
          color="contrast"
          size="large"
          iconOnly={false}
          fullWidth={false}
          testId="auth-create-account-done-btn"
          {...(filled ? { onPressedWithEvent: (event) => void create(event) } : {})}
        >
          {t("createaccount")}
        </LUButton>
      </Tracked>
      <ConfirmEmailDialog
        open={dialog !== undefined}
        email={values.email}
        onClose={(result) => {
          // Answers the waiting promise, also on a dismissal, which passes undefined; without this
          // call it would stay pending.
          dialog?.(result);
          setDialog(undefined);
        }}
      />
    </>
  );
}
