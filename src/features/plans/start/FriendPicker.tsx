import { useRead, useWatch } from "../../../core/state";
import { LUAvatar, LUText } from "../../../design";
import { usePlansTexts } from "../lists/texts";
import styles from "./Start.module.css";
import { friendSelectionProvider, plansFriendsProvider } from "./startState";

/** The user's friends, each with a box that adds them to the group's selection. */
export function FriendPicker({ togetherId }: { togetherId: number }) {
  const t = usePlansTexts();
  const friends = useWatch(plansFriendsProvider);
  const selection = useWatch(friendSelectionProvider(togetherId));
  const controller = useRead(friendSelectionProvider(togetherId).notifier);
  const list = friends.status === "data" ? friends.value : [];
  if (list.length === 0)
    return (
      <div className={styles.picker}>
        <LUText variant="bodyS" color="secondary" className={styles.empty}>
          {t("noFriendsToInvite")}
        </LUText>
      </div>
    );
  return (
    <ul className={styles.picker} data-testid="friend-picker">
      {list.map((friend) => (
        <li key={friend.id}>
          <label className={styles.friend}>
            <LUAvatar
              size="m"
              name={friend.name}
              {...(friend.avatarUrl ? { image: friend.avatarUrl } : {})}
            />
            <span>{friend.name}</span>
            <input
              type="checkbox"
              checked={selection.has(friend.id)}
              onChange={() => controller.toggle(friend.id)}
            />
          </label>
        </li>
      ))}
    </ul>
  );
}
