/** The moments' background tasks: their sync and the verse colours' refresh. */
import type { FeatureTasks } from "../../routing/feature";
import { registerMomentsSync } from "./data/sources";
import { registerVerseColourTask } from "./providers";

export const momentsTasks: FeatureTasks = {
  registerTasks: () => {
    registerMomentsSync();
    registerVerseColourTask();
  },
};
