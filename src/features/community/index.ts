// The signed-in user, as screens watch it, and the owner that keeps and announces it.

// The badges: the definitions and each user's progress, kept in local tables and refreshed from the
// achievements service, what the badge screens derive from them, and the share observer and sync task.
export {
  achievementsInReachProvider,
  badgeNumberProvider,
  badgeYearProvider,
  type ChallengeWindow,
  celebrateProvider,
  challengeWindowProvider,
  earnedDateProvider,
  hasEarnedLevelProvider,
  highestLevelReachedProvider,
  isEarnedProvider,
  latestLevelDateProvider,
  type Milestone,
  milestonesProvider,
  nextLevelFractionProvider,
  visibleAchievementsProvider,
} from "./achievements/levels";
export { openAchievement, openAchievements } from "./achievements/navigation";
export {
  type AchievementKey,
  AchievementShareObserver,
  type AchievementsRepository,
  achievementByIdProvider,
  achievementsRepositoryProvider,
  allAchievementsProvider,
  progressByKeyProvider,
  registerAchievementsDataClearer,
  registerAchievementsTask,
  userProgressListProvider,
} from "./achievements/repository";
// The friendship offers' and the badges' notification channels, made at start.
export { registerFriendshipChannels } from "./friends/channels";
// The friends repository (the six friend actions, the stored lists, the pull of the relationships) and
// its places in the background run and in clearing.
export type { FriendsRepository } from "./friends/friendRequests";
// What another user is to the signed-in user, as the profile page's relationship control reads it.
// A user as a row of a friends list, for the friend buttons of other lists.
export { userToFriend } from "./friends/friendsSync";
// The friend id sets, which follow the background friends sync in the interactive app.
export { friendIdSetsProvider, refreshFriendIdsAfterSync } from "./friends/idSets";
export { friendsRepositoryProvider, registerFriendsData } from "./friends/providers";
export {
  blockedIdsProvider,
  incomingRequestIdsProvider,
  outgoingRequestIdsProvider,
} from "./friends/relationship";
// One friend selection per list key, which the friend selection list shows.
export {
  type FriendSelectionState,
  friendSelectionListProvider,
  MAX_SELECTED_FRIENDS,
  type SelectableFriend,
  selectableFriendsProvider,
} from "./friends/selection";
// The streaks: the stored record of a type, and the check-in that counts today at once and then tells
// the streaks service; the controller keeps both streaks current.
export { StreaksController, streaksControllerProvider } from "./streaks/controller";
export { registerStreaksDataClearer } from "./streaks/dataClearer";
export {
  type CheckInCalendar,
  checkInLocally,
  checkInStreak,
  pastDaysTable,
  streakProvider,
  streakTable,
} from "./streaks/streaks";
export {
  currentUserProvider,
  followSignedInAccount,
  friendIdsProvider,
  userByIdProvider,
  usersRepositoryReadyProvider,
} from "./users/currentUser";
// The stored users and the streak go at sign-out.
export { registerCommunityDataClearer } from "./users/dataClearer";
export { UsersRepository, usersRepositoryProvider } from "./users/usersRepository";
