/** The events' background tasks: the saved churches and the events' sync. */
import type { FeatureTasks } from "../../routing/feature";
import { eventSyncRegistration } from "./eventsRepository";
import { registerSavedOrganizationTask } from "./organizations";

export const eventsTasks: FeatureTasks = {
  registerTasks: () => {
    registerSavedOrganizationTask();
    eventSyncRegistration();
  },
};
