/*
 * Builds the data manager from the app's store, API client, locks and work manager, and ties it to
 * the app lifecycle. In the foreground app, lifecycle changes start and stop its flush timer;
 * inside background work it is left unconnected and flushes only when the task function asks.
 * Disposal undoes both the observation and the timer.
 */
import { Logger } from "../../core/logging";
import { provider, type Ref } from "../../core/state";
import { unawaited } from "../../core/unawaited";
import { inBackgroundWork } from "../../core/workmanager/depth";
import { datamanApiClientProvider } from "../../network/services";
import type { WorkStatus } from "../../platform/hostApis/workManager";
import { lockManagerProvider } from "../../platform/services/lockManager";
import { type WorkTask, workManagerServiceProvider } from "../../platform/workmanager/service";
import { sqliteDataStoreProvider } from "../database/providers";
import { type AnalyticsContextSource, DATAMAN_FLUSH_TASK, DataMan } from "./dataMan";
import { AppLifecycle } from "./lifecycle";

const log = Logger.get("DataMan");

/** The app's lifecycle as the shell reports it; the data manager reads it once and then observes it. */
export const appLifecycleProvider = provider(() => new AppLifecycle(), { name: "appLifecycleProvider" });

/** The analytics context of new events; none until the analytics layer puts its service in place. */
export const analyticsContextSourceProvider = provider<AnalyticsContextSource | undefined>(() => undefined, {
  name: "analyticsContextSourceProvider",
});

const datamanApiProvider = datamanApiClientProvider;

export const dataManProvider = provider(
  (ref) => {
    const service = ref.read(workManagerServiceProvider);
    const background = inBackgroundWork();
    // Read once while building, so a source put in place later does not reach this data manager.
    const contexts = ref.read(analyticsContextSourceProvider);
    const dataMan = new DataMan({
      store: ref.read(sqliteDataStoreProvider),
      api: ref.read(datamanApiProvider),
      locks: ref.read(lockManagerProvider),
      work: { enqueue: (u, t, r) => service.enqueue(u, t, r), cancel: (u) => service.cancel(u) },
      inBackground: background,
      ...(contexts ? { contexts } : {}),
    });
    // Stays undefined in background work, where disposal has no observer to remove.
    let stop: (() => void) | undefined;
    if (!background) {
      const lifecycle = ref.read(appLifecycleProvider);
      stop = lifecycle.observe((state) =>
        unawaited(dataMan.didChangeAppLifecycleState(state), log, "the lifecycle change"),
      );
      // Observers hear of changes only, so an app that is already resumed needs this call to get
      // its timer started.
      if (lifecycle.state === "resumed") unawaited(dataMan.enterForeground(), log, "entering the foreground");
    }
    // Without this, the interval would keep flushing after the provider is gone.
    ref.onDispose(() => {
      stop?.();
      dataMan.cancelTimer();
    });
    return dataMan;
  },
  { name: "dataManProvider" },
);

/** Runs "dataman.flush"; a flush never fails, so the task always succeeds. */
export async function runDataManFlushTask(ref: Ref, task: Pick<WorkTask, "name">): Promise<WorkStatus> {
  // Checked before the provider is read, so another executor's task does not build a data manager
  // here.
  if (task.name !== DATAMAN_FLUSH_TASK) return "unsupported";
  await ref.read(dataManProvider).flush();
  return "success";
}
