/*
 * Shows the invite tile with the user's avatar and, on a tap, shares an invitation. The watched
 * user serves the avatar alone; the tap checks the sign-in again and then hands
 * `shareInviteAFriend` the user lookup, the share call and the error display as callbacks.
 */
import { useScope, useWatch } from "../../../../../core/state";
import { AppIcon, appErrorFrom, LUAvatar, snackMessageDisplayManagerProvider } from "../../../../../design";
import { at } from "../../../../../routing/appLocations";
import { useNavigator } from "../../../../../routing/context";
import { shareCapabilityProvider } from "../../../../sharing";
import { currentUserProvider } from "../../../users/currentUser";
import { usersRepositoryProvider } from "../../../users/usersRepository";
import { shareInviteAFriend } from "../../inviteAFriend";
import { signedInUserId } from "../../relationship";
import styles from "../Friends.module.css";
import { useFriendsStrings, useFriendsText } from "../friendsTexts";
import { webSite } from "./hubShared";

const SHARE = 0xe9d7;

export function InviteFriendTile() {
  const scope = useScope();
  const navigator = useNavigator();
  const strings = useFriendsStrings();
  const text = useFriendsText();
  const user = useWatch(currentUserProvider);
  // Undefined while loading and for a guest, in which case the avatar below gets neither a name
  // nor an image.
  const me = user.status === "data" ? user.value : undefined;
  const invite = async () => {
    // A guest's link would carry no user name: like the other tiles, sign in first.
    if ((await signedInUserId(scope)) === undefined) {
      navigator.pushLocation(at.authenticate());
      return;
    }
    const capability = scope.read(shareCapabilityProvider);
    await shareInviteAFriend({
      strings,
      // A callback that asks the repository when it is called, so the invitation does not depend
      // on what the tile had loaded when it was rendered.
      currentUser: () => scope.read(usersRepositoryProvider).currentUserForNewReader(),
      share: (message, link) => capability.shareText(message, link),
      webSite: webSite(),
      showError: () =>
        scope.read(snackMessageDisplayManagerProvider).showError(appErrorFrom(new Error("no username"))),
    });
  };
  return (
    <button
      type="button"
      className={styles.sectionTile}
      data-testid="invite-a-friend"
      onClick={() => void invite()}
    >
      <LUAvatar
        size="l"
        {...(me?.name ? { name: me.name } : {})}
        {...(me?.userAvatarUrl?.px512x512 ? { image: me.userAvatarUrl.px512x512 } : {})}
      />
      <span className={styles.tileText}>{text("inviteFriends")}</span>
      <AppIcon codePoint={SHARE} />
    </button>
  );
}
