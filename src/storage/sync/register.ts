/**
 * Joins the sync task to the background run; imported once by the app's providers. The task's code
 * loads on first use, so this import never closes a cycle back into the providers.
 */
import { addBackgroundTaskExecutor } from "../../app/workmanager/executors";

addBackgroundTaskExecutor({
  execute: async (ref, task) => (await import("./providers")).runSyncManagerTask(ref, task),
  toString: () => "SyncManagerTaskExecutor",
});
