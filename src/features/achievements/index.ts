// The badges: opening one or the list, the share observer, the stored definitions and progress, their
// sync task and their clearing.
export { openAchievement, openAchievements } from "./badges/navigation";
export {
  AchievementShareObserver,
  achievementsRepositoryProvider,
  registerAchievementsDataClearer,
  registerAchievementsTask,
} from "./badges/repository";
// The streaks: the controller that keeps both current, the stored record of a type, and the check-in
// that counts today at once and then tells the streaks service.
export { streaksControllerProvider } from "./streaks/controller";
export { registerStreaksDataClearer } from "./streaks/dataClearer";
export { checkInStreak, pastDaysTable, streakProvider, streakTable } from "./streaks/streaks";
export { loadBadgesCard } from "./viewLoaders";
