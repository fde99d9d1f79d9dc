// The badge screens and views, and the streak chip and module. Kept out of index.ts: they load style
// sheets, which the background process cannot.
export { AchievementPage } from "./badges/ui/AchievementPage";
export { AchievementsPage } from "./badges/ui/BadgesPage";
export { BadgeMomentTile } from "./badges/ui/BadgeTile";
export { StreakChip, StreakModuleWidget } from "./streaks/ui/StreakViews";
