// The signed-in user, as screens watch it, and the owner that keeps and announces it.

// The friends repository (the six friend actions, the stored lists, the pull of the relationships) and
// its places in the background run and in clearing.
export type { FriendsRepository } from "./friends/friendRequests";
// The friend id sets, which follow the background friends sync in the interactive app.
export { friendIdSetsProvider, refreshFriendIdsAfterSync } from "./friends/idSets";
export { friendsRepositoryProvider, registerFriendsData } from "./friends/providers";
// One friend selection per list key, which the friend selection list shows.
export {
  type FriendSelectionState,
  friendSelectionListProvider,
  MAX_SELECTED_FRIENDS,
  type SelectableFriend,
  selectableFriendsProvider,
} from "./friends/selection";
// The streaks: the stored record of a type, and the local check-in that counts today at once.
export {
  type CheckInCalendar,
  checkInLocally,
  checkInStreak,
  streakProvider,
  streakTable,
} from "./streaks/streaks";
export {
  currentUserProvider,
  friendIdsProvider,
  userByIdProvider,
  usersRepositoryReadyProvider,
} from "./users/currentUser";
// The stored users and the streak go at sign-out.
export { registerCommunityDataClearer } from "./users/dataClearer";
export { UsersRepository, usersRepositoryProvider } from "./users/usersRepository";
