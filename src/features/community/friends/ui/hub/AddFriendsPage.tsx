/*
 * Lays out the add-friends page as a fixed stack inside a PageScaffold. The page passes no data
 * down: its three sections take no props, and the only thing it reads itself is the title text.
 */
import { PageScaffold } from "../../../../../design";
import { SuggestionsList } from "../FriendSections";
import styles from "../Friends.module.css";
import { useFriendsText } from "../friendsTexts";
import { ConnectFriendsSection } from "./ConnectFriendsSection";
import { FriendSearchButton } from "./FriendSearchButton";

/** "/friends/add": the search entry, the ways to connect, and people one may know. */
export function AddFriendsPage() {
  const text = useFriendsText();
  return (
    <PageScaffold
      title={text("addFriends")}
      testId="add-friends-page"
      body={
        <div className={styles.page}>
          <FriendSearchButton />
          <ConnectFriendsSection />
          <SuggestionsList />
        </div>
      }
    />
  );
}
