import { registerLocaleHeadersTask } from "../l10n/startup";
import { registerDataManTask } from "../storage/dataman/register";
import { registerSyncTask } from "../storage/sync/register";
import { featureTasks } from "./features";

/**
 * Every task the background run can execute: the shared layers', then each feature's from the tasks
 * its `register.ts` names. Safe to call more than once.
 */
export async function registerBackgroundTasks(): Promise<void> {
  const features = await featureTasks();
  registerLocaleHeadersTask();
  registerSyncTask();
  registerDataManTask();
  for (const feature of features) feature.registerTasks?.();
}
