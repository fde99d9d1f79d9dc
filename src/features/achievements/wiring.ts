/** The achievements' background task: the badges' refresh. */
import type { FeatureWiring } from "../../routing/feature";
import { registerAchievementsTask } from "./badges/repository";

export const achievementsWiring: FeatureWiring = { registerTasks: registerAchievementsTask };
