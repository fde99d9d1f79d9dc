/** The moments' background tasks: their sync and the verse colours' refresh. */
import type { FeatureWiring } from "../../routing/feature";
import { registerMomentsSync } from "./data/sources";
import { registerVerseColourTask } from "./providers";

export const momentsWiring: FeatureWiring = {
  registerTasks: () => {
    registerMomentsSync();
    registerVerseColourTask();
  },
};
