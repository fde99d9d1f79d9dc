import { useRef, useState } from "react";
import { Logger } from "../../../core/logging";
import { familyKey, useRead, useWatch } from "../../../core/state";
import {
  AppPageScaffold,
  AppProgressIndicator,
  AppTopBar,
  errorPresenterProvider,
  TextButton,
} from "../../../design";
import { appErrorFrom } from "../../../design/snack/appError";
import { useMountedSignal } from "../../../design/state/pagedList";
import type { User } from "../../../models/gen/users/user_pb";
import { useClosePage } from "../../../routing/closePage";
import { useNavigator } from "../../../routing/context";
import { changePasswordLocation, notificationSettingsLocation } from "../../../routing/locations";
import { currentUserProvider } from "../../community";
import { type ProfileEditController, profileEditControllerProvider } from "../state/profileEditController";
import { AvatarEditor } from "./AvatarEditor";
import { ChurchVisibilityField } from "./ChurchVisibilityField";
import { EmailChangeConfirmDialog } from "./EmailChangeConfirmDialog";
import styles from "./Profile.module.css";
import { ProfileTextField } from "./ProfileTextField";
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
  const user = current.status === "data" ? current.value : undefined;
  const close = useClosePage();
  const mounted = useMountedSignal();
  const presenter = useRead(errorPresenterProvider);
  const [dialog, setDialog] = useState<Dialog>();
  const running = useRef(false);

  const ask = <T,>(make: (resolve: (value: T) => void) => Dialog) =>
    new Promise<T>((resolve) => setDialog(make(resolve)));

  /** True when every step went through; a failure is shown and the editor stays with what was typed. */
  const save = async (controller: ProfileEditController): Promise<boolean> => {
    try {
      await controller.saveProfile();
      return true;
    } catch (error) {
      log.warning("saving the profile failed", error);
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
            setDialog(undefined);
            resolve(value);
          },
        }));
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

function ProfileEditForm({
  user,
  onSave,
}: {
  user: User;
  onSave: (controller: ProfileEditController) => void;
}) {
  const t = useProfileTexts();
  const navigator = useNavigator();
  const member = profileEditControllerProvider(user);
  const state = useWatch(member);
  const controller = useRead(member.notifier);
  const link = (label: string, location: string, testId: string) => (
    <TextButton label={label} testId={testId} onPressed={() => void navigator.pushLocation(location)} />
  );
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={<h1 className={styles.barTitle}>{t("editProfile")}</h1>}
          actions={[
            <TextButton
              key="save"
              label={t("save")}
              testId="profile-save"
              onPressed={state.saving ? undefined : () => onSave(controller)}
            />,
          ]}
        />
      }
      body={
        state.saving ? (
          <div className={styles.centred} data-testid="profile-saving">
            <AppProgressIndicator size={64} />
          </div>
        ) : (
          <div className={styles.scroll}>
            <AvatarEditor name={user.firstName ?? user.name} />
            <div className={styles.nameRow}>
              <ProfileTextField
                label={t("firstName")}
                controller={controller.firstName}
                testId="profile-first-name"
              />
              <ProfileTextField
                label={t("lastName")}
                controller={controller.lastName}
                testId="profile-last-name"
              />
            </div>
            <ProfileTextField
              label={t("location")}
              controller={controller.location}
              testId="profile-location"
            />
            <ProfileTextField label={t("bio")} controller={controller.bio} testId="profile-bio" />
            <h2 className={styles.heading}>{t("privateInfo")}</h2>
            <ProfileTextField
              label={t("email")}
              controller={controller.email}
              testId="profile-email"
              type="email"
            />
            {state.churchVisibility !== undefined ? (
              <ChurchVisibilityField
                value={state.churchVisibility}
                onChange={(value) => controller.setChurchVisibility(value)}
              />
            ) : null}
            <div className={styles.links}>
              {link(
                t("notificationSettings"),
                notificationSettingsLocation(),
                "profile-notification-settings",
              )}
              {link(t("editPassword"), changePasswordLocation(), "profile-edit-password")}
            </div>
          </div>
        )
      }
    />
  );
}
