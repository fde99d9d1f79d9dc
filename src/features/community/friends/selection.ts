/**
 * The friend selection that plans read together and prayer sharing both use: the user's friends and
 * the chosen ids, one selection per list key, so the two never see each other's choice.
 */
import { asyncProvider, family, Notifier, notifierProvider, provider } from "../../../core/state";
import { friendIdsProvider, userByIdProvider } from "../users/currentUser";

/** More friends than this are never selected at once. */
export const MAX_SELECTED_FRIENDS = 150;

export interface SelectableFriend {
  readonly id: number;
  readonly name: string;
  readonly avatarUrl?: string | undefined;
}

export interface FriendSelectionState {
  readonly friends: readonly SelectableFriend[];
  readonly selected: ReadonlySet<number>;
}

/**
 * Flips one friend's choice: a new state with a new set, the others kept in the order they were
 * chosen, so a list that compares states sees every tap.
 */
export function toggleFriendSelection(holder: { state: FriendSelectionState }, userId: number): void {
  const next = new Set(holder.state.selected);
  if (!next.delete(userId)) next.add(userId);
  holder.state = { ...holder.state, selected: next };
}

/** Every change publishes a new state, so rows and the header rebuild. */
class FriendSelectionController extends Notifier<FriendSelectionState> {
  build(): FriendSelectionState {
    return { friends: [], selected: new Set() };
  }
  /** The listed friends; the selection stays as it is. */
  setFriends(friends: readonly SelectableFriend[]): void {
    this.state = { ...this.state, friends };
  }
  toggle(userId: number): void {
    toggleFriendSelection(this, userId);
  }
  replace(userIds: Iterable<number>): void {
    this.state = { ...this.state, selected: new Set(userIds) };
  }
  /** The first friends of the list, up to the limit, in list order. */
  selectAllFriends(): void {
    this.replace(this.state.friends.slice(0, MAX_SELECTED_FRIENDS).map((friend) => friend.id));
  }
  selectNoFriends(): void {
    this.replace([]);
  }
}

/** By list key ("together.12", "prayer.3"): each screen's own selection, and each account's. */
export const friendSelectionListProvider = family(
  (listKey: string) =>
    notifierProvider(() => new FriendSelectionController(), {
      name: `friendSelectionListProvider(${listKey})`,
    }),
  { name: "friendSelectionListProvider", lifetime: "account" },
);

/** Whether the list's selection holds the user: a row's mark rebuilds only when its own answer changes. */
export const friendSelectedProvider = family(
  (key: { readonly listKey: string; readonly userId: number }) =>
    provider<boolean>((ref) => ref.watch(friendSelectionListProvider(key.listKey)).selected.has(key.userId), {
      name: `friendSelectedProvider(${key.listKey}, ${key.userId})`,
    }),
  { name: "friendSelectedProvider", key: (key) => `${key.listKey}|${key.userId}` },
);

/**
 * The user's friends as the lists show them, in the order of the stored friend ids, followed as they
 * change (a friend made later, another account); one whose profile cannot be read is left out.
 */
export const selectableFriendsProvider = asyncProvider<readonly SelectableFriend[]>(
  async (ref) => {
    const ids = await ref.watch(friendIdsProvider.future);
    const users = await Promise.all(
      ids.map((id) => ref.watch(userByIdProvider(id).future).catch(() => undefined)),
    );
    return users.flatMap((user, i) =>
      user
        ? [
            {
              id: ids[i] as number,
              name: user.name || user.username || "",
              avatarUrl: user.userAvatarUrl?.px48x48 || undefined,
            },
          ]
        : [],
    );
  },
  { name: "selectableFriendsProvider" },
);
