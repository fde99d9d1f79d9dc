/** The achievements' background task: the badges' refresh. */
import type { FeatureTasks } from "../../routing/feature";
import { registerAchievementsTask } from "./badges/repository";

export const achievementsTasks: FeatureTasks = { registerTasks: registerAchievementsTask };
