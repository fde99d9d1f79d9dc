import type { ReactNode } from "react";
import { ProviderScope, provider, useWatch } from "../../../../core/state";
import { AppProgressIndicator, type PageSource, usePagedList } from "../../../../design";
import type { User } from "../../../../models/gen/users/user_pb";
import styles from "./FriendSearch.module.css";

/** The friend of one row of the friends list; each row's scope sets it. */
export const currentFriendProvider = provider<User>(
  () => {
    throw new Error("Must override currentFriendProvider");
  },
  { name: "currentFriendProvider" },
);

/** The row's friend, as a row of the friends list reads it. */
export const useCurrentFriend = (): User => useWatch(currentFriendProvider);

/**
 * The friends list other features' sharing screens embed: a divider, the header the screen gives, and
 * the friends once there is at least one, each row in a scope that holds its friend.
 */
export function FriendsList({
  source,
  header,
  row,
  padding,
}: {
  source: () => PageSource<User>;
  header: ReactNode;
  /** Reads its friend through `useCurrentFriend`. */
  row: ReactNode;
  padding?: string;
}) {
  const list = usePagedList(source);
  const rows: ReactNode[] = [];
  if (list.controller.itemCount > 0) {
    for (let index = 0; index < list.rowCount; index++) {
      const friend = list.controller.itemAt(index);
      rows.push(
        list.controller.isLoaderRow(index) || friend === undefined ? (
          <div key={index} className={styles.loading} data-testid="friends-list-loading">
            <AppProgressIndicator />
          </div>
        ) : (
          <ProviderScope key={index} overrides={[currentFriendProvider.overrideWithValue(friend)]}>
            {row}
          </ProviderScope>
        ),
      );
    }
  }
  return (
    <div className={styles.friendsList} data-testid="friends-list">
      <hr className={styles.divider} />
      {header}
      {rows.length > 0 ? (
        <div className={styles.friendsRows} style={padding ? { padding } : undefined}>
          {rows}
        </div>
      ) : null}
    </div>
  );
}
