// The daily check-in, counted and stored on the device before the streaks service answers.

// Connecting Facebook to find friends, and the add-friend action's sign-in gate.
export { facebookControllerProvider, facebookRepositoryProvider } from "./friends/facebook";
export {
  addFriend,
  connectFacebook,
  FacebookRepository,
  linkFacebookAccount,
} from "./friends/facebookConnection";
// The friend search's state and its query setter.
export {
  FRIEND_SEARCH_ELEMENT,
  FriendSearchController,
  type FriendSearchState,
  friendSearchControllerProvider,
  setFriendSearchQuery,
} from "./friends/friendSearch";
// The friends list's pages, pulled through the sync layer.
export { FRIENDS_KEY, type FriendsPageDeps, pullFriendsPage } from "./friends/friendsPages";
export { type CheckInCalendar, checkInLocally, streakTable } from "./streaks/streaks";
// The signed-in user, as screens watch it, and the owner that keeps and announces it.
export {
  currentUserProvider,
  friendIdsProvider,
  userByIdProvider,
  usersRepositoryReadyProvider,
} from "./users/currentUser";
// The stored users and the streak go at sign-out.
export { registerCommunityDataClearer } from "./users/dataClearer";
export { UsersRepository, usersRepositoryProvider } from "./users/usersRepository";
