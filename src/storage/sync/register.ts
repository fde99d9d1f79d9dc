/** Joins the sync task to the background run. The task's code loads on first use, keeping start-up light. */
import { addBackgroundTaskExecutor, syncSourceProviders } from "../../platform/workmanager/registry";

/** Read when a task runs: the probe source is for checks of the whole road only. */
function probeSourceWanted(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.LUMORA_SYNC_PROBE === "1";
}

let registered = false;

export function registerSyncTask(): void {
  if (registered) return;
  registered = true;
  addBackgroundTaskExecutor({
    execute: async (ref, task) => {
      const { runSyncManagerTask } = await import("./providers");
      if (!probeSourceWanted()) return runSyncManagerTask(ref, task);
      const { probeSyncRepositoryProvider } = await import("./probeSource");
      return runSyncManagerTask(ref, task, [...syncSourceProviders, probeSyncRepositoryProvider]);
    },
    toString: () => "SyncManagerTaskExecutor",
  });
}
