/**
 * Joins the sync task to the background run; imported once by the app's providers. The task's code
 * loads on first use, so this import never closes a cycle back into the providers.
 */
import { addBackgroundTaskExecutor, syncSourceProviders } from "../../app/workmanager/executors";

/** Read when a task runs: the probe source is for checks of the whole road only. */
function probeSourceWanted(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.LUMORA_SYNC_PROBE === "1";
}

addBackgroundTaskExecutor({
  execute: async (ref, task) => {
    const { runSyncManagerTask } = await import("./providers");
    if (!probeSourceWanted()) return runSyncManagerTask(ref, task);
    const { probeSyncRepositoryProvider } = await import("./probeSource");
    return runSyncManagerTask(ref, task, [...syncSourceProviders, probeSyncRepositoryProvider]);
  },
  toString: () => "SyncManagerTaskExecutor",
});
