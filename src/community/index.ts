// The daily check-in, counted and stored on the device before the streaks service answers.
export { type CheckInCalendar, checkInLocally, streakTable } from "./streaks/streaks";
// The signed-in user, as screens watch it, and the owner that keeps and announces it.
export {
  currentUserProvider,
  friendIdsProvider,
  userByIdProvider,
  usersRepositoryReadyProvider,
} from "./users/currentUser";
export { UsersRepository, usersRepositoryProvider } from "./users/usersRepository";
