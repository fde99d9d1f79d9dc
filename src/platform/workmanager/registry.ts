import type { ProviderBase } from "../../core/state";
import type { TaskExecutor, WorkManagerService } from "./service";

/**
 * The features' task executors, in the order the background run registers them; the first that
 * supports a task runs it. A feature adds its executor here when it lands (the Bible, audio, sync,
 * notification, banner, church, moments and community executors); until then its tasks answer
 * "unsupported" and the host drops them.
 */
const featureExecutors: TaskExecutor[] = [];

/** Adds a feature's executor to the background run; the order of calls is the order of trying. */
export function addBackgroundTaskExecutor(executor: TaskExecutor): void {
  featureExecutors.push(executor);
}

/**
 * The repositories the sync manager task walks, in order; empty at process start and filled by the
 * background run.
 */
export const syncSourceProviders: ProviderBase<unknown>[] = [];

/** The repositories that become sync sources of the background run, as their features land. */
const backgroundSyncSources: ProviderBase<unknown>[] = [];
const sourceLoads: (() => Promise<void>)[] = [];

/**
 * `load` brings in what the source needs before it can be read (a feature's lazily loaded sync layer):
 * the run waits for it, so that its first task never finds the source half there.
 */
export function addBackgroundSyncSource(source: ProviderBase<unknown>, load?: () => Promise<void>): void {
  backgroundSyncSources.push(source);
  if (load) sourceLoads.push(load);
}

export async function registerExecutors(service: WorkManagerService): Promise<void> {
  for (const executor of featureExecutors) service.registerExecutor(executor);
  await Promise.all(sourceLoads.map((load) => load()));
  syncSourceProviders.push(...backgroundSyncSources);
}
