import styles from "../Friends.module.css";
import { useFriendsText } from "../friendsTexts";
import { AddFriendsButton } from "./AddFriendsButton";

/** The requests page with none left (all answered, or none came): what to do instead. */
export function NoFriendRequests() {
  const text = useFriendsText();
  return (
    <div className={styles.prompt} data-testid="no-friend-requests">
      <span className={styles.bold}>{text("noFriendRequests")}</span>
      <span>{text("noFriendRequestsHint")}</span>
      <AddFriendsButton />
    </div>
  );
}
