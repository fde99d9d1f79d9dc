/*
 * Lays out the editor of one user record: a top bar with the save action above either the fields
 * or, during a save, a progress indicator. The record selects its controller from the provider
 * family. The text fields work directly on that controller's text controllers, while the saving
 * flag and the church choice come from the watched state. Pressing save hands the controller to
 * onSave, and the form itself sends nothing.
 */
import { useRead, useWatch } from "../../../core/state";
import { AppPageScaffold, AppProgressIndicator, AppTopBar, TextButton } from "../../../design";
import type { User } from "../../../models/gen/users/user_pb";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import { type ProfileEditController, profileEditControllerProvider } from "../state/profileEditController";
import { AvatarEditor } from "./AvatarEditor";
import { ChurchVisibilityField } from "./ChurchVisibilityField";
import styles from "./Profile.module.css";
import { ProfileTextField } from "./ProfileTextField";
import { useProfileTexts } from "./texts";

/** The editor of one user record; the page hands it the save. */
export function ProfileEditForm({
  user,
  onSave,
}: {
  user: User;
  onSave: (controller: ProfileEditController) => void;
}) {
  const t = useProfileTexts();
  const navigator = useNavigator();
  // State and controller must come from the same family member, or the form would show one record
  // and edit another. A different record gives a different member with its own typed texts.
  const member = profileEditControllerProvider(user);
  const state = useWatch(member);
  const controller = useRead(member.notifier);
  const link = (label: string, location: string, testId: string) => (
    <TextButton label={label} testId={testId} onPressed={() => void navigator.pushLocation(location)} />
  );
  // During a save the button has no handler, so a second save cannot be started from it, and the
  // fields leave the page. Their texts live in the controller, so they are back when a failed save
  // ends. The church choice is tested against undefined because an enum value can be 0, which a
  // plain truth test would hide.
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
              {link(t("notificationSettings"), at.notificationSettings(), "profile-notification-settings")}
              {link(t("editPassword"), at.changePassword(), "profile-edit-password")}
            </div>
          </div>
        )
      }
    />
  );
}
