/** The verse of the day's background tasks: its configuration and reminder. */
import type { FeatureTasks } from "../../routing/feature";
import { registerVotdConfigurationTask } from "./data/repository";
import { registerVotdReminderTask } from "./notifications/providers";

export const votdTasks: FeatureTasks = {
  registerTasks: () => {
    registerVotdConfigurationTask();
    registerVotdReminderTask();
  },
};
