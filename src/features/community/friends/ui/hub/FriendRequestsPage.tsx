/*
 * Wraps the requests list in a titled page and supplies what the list is to show when empty, so
 * the page itself never looks at the requests or their number.
 */
import { PageScaffold } from "../../../../../design";
import { RequestsList } from "../FriendSections";
import styles from "../Friends.module.css";
import { useFriendsText } from "../friendsTexts";
import { NoFriendRequests } from "./NoFriendRequests";

/** "/friendships/requests": every incoming request. */
export function FriendRequestsPage() {
  const text = useFriendsText();
  return (
    <PageScaffold
      title={text("friendRequests")}
      testId="friend-requests-page"
      body={
        <div className={styles.page}>
          <RequestsList empty={<NoFriendRequests />} />
        </div>
      }
    />
  );
}
