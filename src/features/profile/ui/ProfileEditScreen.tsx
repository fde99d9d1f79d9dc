/*
 * Shows the editor for the signed-in user's record, or a notice when there is none, and carries a
 * save through to leaving the page. A save runs as one async function that pauses at each dialog:
 * the dialog goes into state together with a callback, and closing it settles the promise the
 * function awaits. A changed email address is confirmed before the save and followed by a notice
 * after it; with the address unchanged no dialog appears. The page closes only after a successful
 * save.
 */
import { useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { familyKey, useRead, useWatch } from "../../../core/state";
import { AppPageScaffold, AppTopBar, errorPresenterProvider } from "../../../design";
import { appErrorFrom } from "../../../design/snack/appError";
import { useMountedSignal } from "../../../design/state/pagedList";
import { useClosePage } from "../../../routing/closePage";
import { currentUserProvider } from "../../community";
import type { ProfileEditController } from "../state/profileEditController";
import { EmailChangeConfirmDialog } from "./EmailChangeConfirmDialog";
import styles from "./Profile.module.css";
import { ProfileEditForm } from "./ProfileEditForm";
import { useProfileTexts } from "./texts";
import { VerifyEmailNoticeDialog } from "./VerifyEmailNoticeDialog";

const log = Logger.get("ProfileEditScreen");

type Dialog =
  | { readonly kind: "confirmEmail"; readonly email: string; readonly answer: (yes: boolean) => void }
  | { readonly kind: "verifyEmail"; readonly done: () => void };

/**
 * "/profile/edit". The save and its dialogs belong to the page, not to the form: a save that stores a
 * new user record shows that record's form while it goes on.
 */
export function ProfileEditScreen() {
  const t = useProfileTexts();
  const current = useWatch(currentUserProvider);
  // Any status other than "data" counts as no user here, so the notice stands in for the form then
  // too.
  const user = current.status === "data" ? current.value : undefined;
  const close = useClosePage();
  const mounted = useMountedSignal();
  const presenter = useRead(errorPresenterProvider);
  const [dialog, setDialog] = useState<Dialog>();
  // A ref changes at once, without a render, so a second tap sees the running save even before the
  // page is drawn again.
  const running = useRef(false);

  // The returned promise settles only through the callback that `make` builds into the dialog, so
  // each kind of dialog must call its resolver when it closes.
  const ask = <T,>(make: (resolve: (value: T) => void) => Dialog) =>
    new Promise<T>((resolve) => setDialog(make(resolve)));

  /** True when every step went through; a failure is shown and the editor stays with what was typed. */
  const save = async (controller: ProfileEditController): Promise<boolean> => {
    try {
      await controller.saveProfile();
      return true;
    } catch (error) {
      log.warning("saving the profile failed", error);
      // Once the page is gone the failure is only logged, as nobody is left on it to read the
      // message.
      if (!mounted.aborted) presenter.showError(appErrorFrom(error));
      return false;
    }
  };

  const onSave = async (controller: ProfileEditController) => {
    if (running.current) return;
    running.current = true;
    try {
      const email = controller.email.text;
      if (email !== controller.state.email) {
        const yes = await ask<boolean>((resolve) => ({
          kind: "confirmEmail",
          email,
          answer: (value) => {
            // The awaiting save resumes in a later microtask, so the "verifyEmail" dialog it may
            // set next is not wiped by this clearing.
            setDialog(undefined);
            resolve(value);
          },
        }));
        // A refusal leaves before anything is saved, and the typed text stays in the form.
        if (!yes) return;
        if (!(await save(controller))) return;
        await ask<void>((resolve) => ({
          kind: "verifyEmail",
          done: () => {
            setDialog(undefined);
            resolve();
          },
        }));
      } else if (!(await save(controller))) return;
      if (!mounted.aborted) close();
    } finally {
      // Runs on every way out, including a refusal and a failed save, so that the user can try
      // again.
      running.current = false;
    }
  };

  return (
    <div className={styles.page} data-testid="profile-edit-page">
      {user ? (
        <ProfileEditForm key={familyKey(user)} user={user} onSave={(c) => void onSave(c)} />
      ) : (
        <AppPageScaffold
          topBar={<AppTopBar title={<h1 className={styles.barTitle}>{t("editProfile")}</h1>} />}
          body={
            <div className={styles.centred} data-testid="profile-no-account">
              {t("noAccount")}
            </div>
          }
        />
      )}
      <EmailChangeConfirmDialog
        open={dialog?.kind === "confirmEmail"}
        email={dialog?.kind === "confirmEmail" ? dialog.email : ""}
        onClose={(yes) => (dialog?.kind === "confirmEmail" ? dialog.answer(yes) : undefined)}
      />
      <VerifyEmailNoticeDialog
        open={dialog?.kind === "verifyEmail"}
        onClose={() => (dialog?.kind === "verifyEmail" ? dialog.done() : undefined)}
      />
    </div>
  );
}
