import { type ReactNode, useState } from "react";
import { AppDialog, AppIcon, LUAvatar, TextButton } from "../../../design";
import { useFetchedPicture } from "../../../design/images/fetchedPicture";
import type { User } from "../../../models/gen/users/user_pb";
import styles from "./Profile.module.css";
import { useProfileTexts } from "./texts";

const displayNameOf = (user: User): string =>
  user.name || [user.firstName, user.lastName].filter(Boolean).join(" ");

/** One row of a profile's menu: its glyph (or a ready icon, which wins) and label, one tap. */
export function ProfileMenuRow({
  label,
  glyph,
  icon,
  onTap,
}: {
  label: string;
  glyph?: number;
  icon?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.menuRow} aria-label={label} onClick={onTap}>
      {icon ?? (glyph !== undefined ? <AppIcon codePoint={glyph} /> : null)}
      <span className={styles.menuRowLabel}>{label}</span>
    </button>
  );
}

/** The large picture of a profile, closed again with "done". */
function ProfilePictureDialog({ user, open, onClose }: { user: User; open: boolean; onClose: () => void }) {
  const t = useProfileTexts();
  const picture = useFetchedPicture(open ? user.userAvatarUrl?.px512x512 || undefined : undefined);
  return (
    <AppDialog
      open={open}
      onOpenChange={(next) => (next ? undefined : onClose())}
      title={displayNameOf(user)}
      actions={<TextButton label={t("done")} testId="profile-picture-done" onPressed={onClose} />}
    >
      <div className={styles.pictureBox} data-testid="profile-picture">
        {picture ? <img className={styles.picture} src={picture} alt={displayNameOf(user)} /> : null}
      </div>
    </AppDialog>
  );
}

/**
 * The head of a profile: the large avatar (a tap shows the picture), the name, the bio and location
 * when given, the action area the screen hands in (the own one or the friend one), then its further
 * section.
 */
export function ProfileHeader({
  user,
  actions,
  further,
}: {
  user: User;
  actions: ReactNode;
  further?: ReactNode;
}) {
  const [showPicture, setShowPicture] = useState(false);
  const picture = useFetchedPicture(user.userAvatarUrl?.px512x512 || undefined);
  const name = displayNameOf(user);
  return (
    <div className={styles.profileHeader} data-testid="profile-header">
      <button
        type="button"
        className={styles.headerAvatar}
        aria-label={name}
        data-testid="profile-avatar"
        onClick={() => setShowPicture(true)}
      >
        <LUAvatar
          key={picture ?? "none"}
          size="xl"
          style={{ diameter: 96 }}
          {...(name ? { name } : {})}
          {...(picture ? { image: picture } : {})}
        />
      </button>
      <h2 className={styles.profileName} data-testid="own-profile-name">
        {name}
      </h2>
      {user.bio ? (
        <p className={styles.profileBio} data-testid="own-profile-bio">
          {user.bio}
        </p>
      ) : null}
      {user.location ? (
        <p className={styles.profileLocation} data-testid="profile-location">
          {user.location}
        </p>
      ) : null}
      <div className={styles.profileActions} data-testid="profile-actions">
        {actions}
      </div>
      {further ? <div className={styles.profileFurther}>{further}</div> : null}
      <ProfilePictureDialog user={user} open={showPicture} onClose={() => setShowPicture(false)} />
    </div>
  );
}
