/** The Bible's background task: its downloads. */
import type { FeatureTasks } from "../../routing/feature";
import { registerBibleTaskExecutor } from "./downloads/register";

export const bibleTasks: FeatureTasks = {
  registerTasks: registerBibleTaskExecutor,
};
