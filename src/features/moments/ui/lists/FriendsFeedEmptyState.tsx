/*
 * Tells the reader of an empty friends' feed to find friends and offers a button for it. The
 * watched user decides where the button leads: to adding friends when signed in, otherwise to
 * authentication.
 */
import { useWatch } from "../../../../core/state";
import { LUButton, LUText } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { currentUserProvider } from "../../../community";
import styles from "../Pages.module.css";
import { useMomentsStrings } from "../texts";
import { useMomentNavigator } from "../useMomentNavigator";

export function FriendsFeedEmptyState() {
  const strings = useMomentsStrings();
  const navigator = useMomentNavigator();
  const user = useWatch(currentUserProvider);
  // Both parts are needed, since a guest can have status data without a value. A user still
  // loading counts as signed out, so a tap at that moment leads to authentication.
  const signedIn = user.status === "data" && user.value !== undefined;
  return (
    <div className={styles.friendsEmpty} data-testid="friends-feed-empty">
      <LUText variant="headingS" as="h2">
        {strings.surroundYourself}
      </LUText>
      <LUText variant="bodyM" as="p">
        {strings.emptyMessage}
      </LUText>
      <LUButton
        type="filled"
        color="contrast"
        size="xSmall"
        iconOnly={false}
        fullWidth={false}
        testId="friends-feed-add-friends"
        onPressed={() => void navigator.pushLocation(signedIn ? at.addFriends() : at.authenticate())}
      >
        {strings.addFriends}
      </LUButton>
    </div>
  );
}
