/*
 * Groups the ways to connect with friends into one section, the divider setting inviting and
 * contacts apart from the Facebook row and the privacy note; each child takes no props.
 */
import { FacebookFriendsRow } from "../../FacebookFriendsRow";
import styles from "../Friends.module.css";
import { ConnectContactsTile } from "./ConnectContactsTile";
import { FriendsPrivacyNote } from "./FriendsPrivacyNote";
import { InviteFriendTile } from "./InviteFriendTile";

export function ConnectFriendsSection() {
  return (
    <div className={styles.section} data-testid="connect-friends-section">
      <InviteFriendTile />
      <ConnectContactsTile />
      <hr className={styles.divider} />
      <FacebookFriendsRow />
      <FriendsPrivacyNote />
    </div>
  );
}
