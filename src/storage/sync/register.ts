/** Joins the sync task to the background run. The task's code loads on first use, keeping start-up light. */
import { provider } from "../../core/state";
import { addBackgroundTaskExecutor, syncSourceProviders } from "../../platform/workmanager/registry";
import { DataClearanceLevel, type DataClearer } from "../clearing/clearing";
import { addClearableRepository } from "../clearing/providers";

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

/**
 * The queue of a user who signed out: dropped whole, so that nothing of theirs is sent under the next
 * user's token. Registered first, so that no request is left to run on rows already cleared.
 */
const syncQueueClearerProvider = provider<DataClearer>(
  (ref) => ({
    clear: async (_type, level) => {
      if (level && level.weight < DataClearanceLevel.pii.weight) return;
      const { syncStoreProvider } = await import("./providers");
      await ref.read(syncStoreProvider).clearQueue();
    },
    toString: () => "SyncQueue",
  }),
  { name: "syncQueueClearerProvider" },
);

export function registerSyncQueueClearer(): void {
  addClearableRepository(syncQueueClearerProvider);
}
