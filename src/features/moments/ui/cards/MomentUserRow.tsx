/*
 * Draws one user as a button with a large avatar and the name, opening that user's profile when
 * pressed. A missing image or name is not passed to the avatar, while the text beside it falls
 * back to an empty string.
 */
import { LUAvatar, LUText } from "../../../../design";
import type { User } from "../../../../models/gen/users/user_pb";
import { openUserProfile } from "../../navigation";
import { useMomentNavigator as useNavigator } from "../useMomentNavigator";
import { AVATAR_LARGE } from "./avatarSizes";
import styles from "./Cards.module.css";

/** The likes list's row of one user. */
export function MomentUserRow({ user }: { user: User }) {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.userRow} onClick={() => openUserProfile(navigator, user.id)}>
      <LUAvatar
        size="l"
        style={AVATAR_LARGE}
        {...(user.userAvatarUrl?.px128x128 ? { image: user.userAvatarUrl.px128x128 } : {})}
        {...(user.name ? { name: user.name } : {})}
      />
      <LUText variant="bodyM" as="span">
        {user.name ?? ""}
      </LUText>
    </button>
  );
}
