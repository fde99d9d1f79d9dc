import { type ProviderBase, provider, type Ref } from "../../core/state";
import { inBackgroundWork } from "../../core/workmanager/depth";
import type { WorkStatus } from "../../platform/hostApis/workManager";
import { concurrentStringSetHostApiProvider } from "../../platform/providers";
import { connectivityServiceProvider } from "../../platform/services/connectivity";
import { lockManagerProvider } from "../../platform/services/lockManager";
import { syncSourceProviders } from "../../platform/workmanager/registry";
import {
  type TaskExecutor,
  type WorkTask,
  workManagerServiceProvider,
} from "../../platform/workmanager/service";
import { Connection } from "../database/connection";
import { databaseHostApiProvider, sqliteDataStoreProvider } from "../database/providers";
import { preferencesStoreProvider } from "../preferences/preferencesStore";
import { syncAccountProvider } from "./account";
import { SYNC_TASK, SyncManager, syncEventWorkEvent } from "./manager";
import type { SyncProcessor } from "./processor";
import { SYNC_WAIT_MS, SyncRepository } from "./repository";
import { HostSyncingSet, InMemorySyncingSet, type SyncingSet } from "./syncingSet";
import { SyncStore } from "./syncStore";

/** In-process by default; the interactive app's root scope puts the host's shared set in place. */
export const syncingSetProvider = provider<SyncingSet>(() => new InMemorySyncingSet(), {
  name: "syncingSetProvider",
});
export const hostSyncingSet = (ref: Ref): SyncingSet =>
  new HostSyncingSet(ref.read(concurrentStringSetHostApiProvider));

export const syncStoreProvider = provider(
  (ref) => {
    ref.read(sqliteDataStoreProvider);
    // A connection of its own: closing the sync store must not end the data store's transactions.
    return new SyncStore(
      new Connection(ref.read(databaseHostApiProvider)),
      ref.read(preferencesStoreProvider),
      ref.read(lockManagerProvider),
    );
  },
  { name: "syncStoreProvider" },
);

const withAccount = (account: (() => Promise<string | undefined>) | undefined) =>
  account ? { account } : {};

export const syncManagerProvider = provider(
  (ref) => {
    const service = ref.read(workManagerServiceProvider);
    const manager = new SyncManager({
      dataStore: ref.read(sqliteDataStoreProvider),
      syncing: ref.read(syncingSetProvider),
      locks: ref.read(lockManagerProvider),
      work: { enqueue: (u, t, r) => service.enqueue(u, t, r), events: (o) => service.events(o) },
      connectivity: ref.read(connectivityServiceProvider),
      syncStore: ref.read(syncStoreProvider),
      ref,
      inBackground: inBackgroundWork(),
      ...withAccount(ref.read(syncAccountProvider)),
    });
    ref.onDispose(() => manager.dispose());
    return manager;
  },
  { name: "syncManagerProvider" },
);

/**
 * The start's look at the sync queue: a run is asked for when requests wait, so that a request
 * whose process died before asking for its run does not wait for the next change.
 */
export function resumeSyncQueue(ref: Pick<Ref, "read">): Promise<boolean> {
  return ref.read(syncManagerProvider).resumeQueue();
}

/** How long a caller waits for its request's outcome; a host whose background runs start slowly waits longer. */
export const syncWaitMsProvider = provider<number>(() => SYNC_WAIT_MS, { name: "syncWaitMsProvider" });

/** A feature's repository over its processors, for the feature's provider. */
export function syncRepository(ref: Ref, processors: readonly SyncProcessor[]): SyncRepository {
  return new SyncRepository(
    ref.read(sqliteDataStoreProvider),
    ref.read(syncManagerProvider),
    processors,
    ref.read(syncWaitMsProvider),
  );
}

/** Works off the whole sync queue; posts each step to the host as a work event of the task. */
export async function runSyncManagerTask(
  ref: Ref,
  task: Pick<WorkTask, "id" | "name">,
  sources: readonly ProviderBase<unknown>[] = syncSourceProviders,
): Promise<WorkStatus> {
  if (task.name !== SYNC_TASK) return "unsupported";
  const manager = ref.read(syncManagerProvider);
  const service = ref.read(workManagerServiceProvider);
  const stop = manager.subscribe((event) => service.postEvent(syncEventWorkEvent(task.id, event)));
  try {
    const processors = new Map<string, SyncProcessor>();
    for (const source of sources) {
      const repository = ref.read(source) as SyncRepository;
      for (const p of repository.processors.values()) processors.set(p.contentType, p);
    }
    await manager.runSync(processors);
    return "success";
  } finally {
    stop();
  }
}

export const syncManagerTaskExecutor: TaskExecutor = {
  execute: (ref, task) => runSyncManagerTask(ref, task),
  toString: () => "SyncManagerTaskExecutor",
};
