/*
 * Renders the top of the friends' feed: a button to the friends list, a button to add friends and,
 * for signed-in readers, a carousel of suggested friends. Both buttons go through one local
 * function that sends anyone not signed in to authentication instead.
 */
import { useWatch } from "../../../../core/state";
import { AppIcon, LUButton } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { currentUserProvider } from "../../../community";
import { SuggestedFriendsCarousel } from "../../../community/screens";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator } from "../useMomentNavigator";

const FRIENDS_ICON = 59836;
const ADD_FRIENDS_ICON = 59853;

export function FriendsFeedHeader() {
  const strings = useMomentsStrings();
  const navigator = useMomentNavigator();
  const user = useWatch(currentUserProvider);
  // False while the user is loading too, so the carousel appears only once a user is known.
  const signedIn = user.status === "data" && user.value !== undefined;
  // Callers build their location first, and it is dropped for a guest: tapping the friends button
  // then pushes the authentication location, with nothing in it about the friends page.
  const open = (location: string) => void navigator.pushLocation(signedIn ? location : at.authenticate());
  return (
    <div className={styles.feedHeader} data-testid="friends-feed-header">
      <div className={styles.feedButtons}>
        <LUButton
          type="filled"
          color="normal"
          size="large"
          iconOnly={false}
          fullWidth
          testId="feed-friends"
          leading={<AppIcon codePoint={FRIENDS_ICON} size={20} />}
          onPressed={() => open(at.friends())}
        >
          {strings.friends}
        </LUButton>
        <LUButton
          type="filled"
          color="normal"
          size="large"
          iconOnly={false}
          fullWidth
          testId="feed-add-friends"
          leading={<AppIcon codePoint={ADD_FRIENDS_ICON} size={20} />}
          onPressed={() => open(at.addFriends())}
        >
          {strings.addFriends}
        </LUButton>
      </div>
      {signedIn ? <SuggestedFriendsCarousel /> : null}
    </div>
  );
}
