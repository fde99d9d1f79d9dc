/*
 * Shows how many ids `friendIdsProvider` holds as a heading, and renders nothing while they load
 * or when there are none, because undefined and 0 both fail the check.
 */
import { useWatch } from "../../../../../core/state";
import { friendIdsProvider } from "../../../users/currentUser";
import styles from "../Friends.module.css";
import { useCountFormat, useFriendsStrings } from "../friendsTexts";
import { sizeOf } from "./hubShared";

export function FriendsCountHeader() {
  const strings = useFriendsStrings();
  const format = useCountFormat();
  const count = sizeOf(useWatch(friendIdsProvider));
  if (!count) return null;
  return (
    <div className={styles.heading} data-testid="friends-count-header">
      {strings.xFriends(count, format(count))}
    </div>
  );
}
