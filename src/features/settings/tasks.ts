/** The settings' background task: the feedback upload. */
import type { FeatureTasks } from "../../routing/feature";
import { registerFeedbackUploadTask } from "./feedback/repository";

export const settingsTasks: FeatureTasks = {
  registerTasks: registerFeedbackUploadTask,
};
