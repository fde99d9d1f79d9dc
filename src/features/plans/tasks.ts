/** The plans' background tasks: their sync and reminders. */
import type { FeatureTasks } from "../../routing/feature";
import { registerPlansData } from "./data/plansSync";
import { registerPlanReminderTask } from "./data/reminderTask";

export const plansTasks: FeatureTasks = {
  registerTasks: () => {
    registerPlansData();
    registerPlanReminderTask();
  },
};
