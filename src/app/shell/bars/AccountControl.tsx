/*
 * Turns the watched account state into one control, and a press on it pushes the sign-in or the
 * profile location through the navigator.
 */
import { useWatch } from "../../../core/state";
import { LUButton } from "../../../design/buttons/LUButton";
import { currentUserProvider } from "../../../features/community";
import { at } from "../../../routing/appLocations";
import { useNavigator } from "../../../routing/context";
import styles from "../Shell.module.css";
import { avatarTemplateOf } from "../seams";
import { useShellTexts } from "../texts";
import { UserAvatar } from "./UserAvatar";

/** Guest: the sign-in button; signed in: the avatar; loading or failed: nothing. */
export function AccountControl() {
  const t = useShellTexts();
  const navigator = useNavigator();
  const user = useWatch(currentUserProvider);
  // This test comes before the guest test because an empty value means a guest only once the
  // status is "data". With the two swapped, a state still loading or failed and holding no value
  // would show the sign-in button.
  if (user.status !== "data") return null;
  if (!user.value)
    return (
      <LUButton
        type="filled"
        color="normal"
        size="small"
        iconOnly={false}
        fullWidth={false}
        testId="account-sign-in"
        onPressed={() => void navigator.pushLocation(at.authenticate())}
      >
        {t("signin")}
      </LUButton>
    );
  const u = user.value;
  // An empty name becomes undefined, so React leaves the aria-label off instead of writing an
  // empty one.
  return (
    <button
      type="button"
      className={styles.avatarButton}
      data-testid="account-avatar"
      // The picture alone names nobody to a screen reader.
      aria-label={u.name || undefined}
      onClick={() => void navigator.pushLocation(at.profile())}
    >
      <UserAvatar name={u.name} template={avatarTemplateOf(u)} size="m" />
    </button>
  );
}
