/*
 * Shows how many friend requests are waiting, with a button to the full list. The count comes from
 * the watched set of incoming ids, so the row appears and disappears as that set changes.
 */
import { useWatch } from "../../../../../core/state";
import { LUButton } from "../../../../../design";
import { at } from "../../../../../routing/appLocations";
import { incomingRequestIdsProvider } from "../../relationship";
import styles from "../Friends.module.css";
import { useCountFormat, useFriendsStrings, useFriendsText } from "../friendsTexts";
import { sizeOf, useGate } from "./hubShared";

export function FriendRequestsRow() {
  const strings = useFriendsStrings();
  const format = useCountFormat();
  const text = useFriendsText();
  const gate = useGate();
  const count = sizeOf(useWatch(incomingRequestIdsProvider));
  // Zero and an undefined count both hide the row, so no "0 requests" line shows. The hooks above
  // have all run by now, as React requires.
  if (!count) return null;
  return (
    <div className={styles.row} data-testid="friend-requests-row">
      <span className={styles.bold}>{strings.xFriendRequests(count, format(count))}</span>
      <LUButton
        iconOnly={false}
        fullWidth={false}
        type="borderless"
        color="normal"
        size="small"
        testId="see-all-requests-btn"
        onPressed={() => gate(at.friendRequests())}
      >
        {text("seeAll")}
      </LUButton>
    </div>
  );
}
