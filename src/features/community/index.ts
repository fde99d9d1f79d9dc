// The friendship offers' and the badges' notification channels, made at start.
export { registerFriendshipChannels } from "./friends/channels";
// The friends repository (the six friend actions, the stored lists, the pull of the relationships) and
// its places in the background run and in clearing.
export type { FriendsRepository } from "./friends/friendRequests";
// A user as a row of a friends list, for the friend buttons of other lists.
export { userToFriend } from "./friends/friendsSync";
export { friendsRepositoryProvider, registerFriendsData } from "./friends/providers";
// What another user is to the signed-in user, as the profile page's relationship control reads it.
export {
  blockedIdsProvider,
  incomingRequestIdsProvider,
  outgoingRequestIdsProvider,
} from "./friends/relationship";
// One friend selection per list key, which the friend selection list shows.
export {
  friendSelectionListProvider,
  MAX_SELECTED_FRIENDS,
  type SelectableFriend,
  selectableFriendsProvider,
} from "./friends/selection";
// The signed-in user, as screens watch it, and the owner that keeps and announces it.
export {
  currentUserProvider,
  followSignedInAccount,
  friendIdsProvider,
  userByIdProvider,
  usersRepositoryReadyProvider,
} from "./users/currentUser";
// The stored users go at sign-out.
export { registerCommunityDataClearer } from "./users/dataClearer";
export { UsersRepository, usersRepositoryProvider } from "./users/usersRepository";
// The users repository for sign-in, the sync queue's account and the analytics profile, which the root
// scope takes.
