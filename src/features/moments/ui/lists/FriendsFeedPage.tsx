/** The community tab's friends' feed: the friends and add-friends buttons above the friends' moments. */
import { MomentKindCode } from "../../data/kinds";
import styles from "../Pages.module.css";
import { FriendsFeedHeader } from "./FriendsFeedHeader";
import { MomentList } from "./MomentList";

/** The friends' moments, newest first, under the header. */
export function FriendsFeedPage() {
  return (
    <div className={styles.scroll} data-testid="friends-feed">
      <MomentList userId={undefined} kind={MomentKindCode.UNKNOWN_KIND} header={<FriendsFeedHeader />} />
    </div>
  );
}
