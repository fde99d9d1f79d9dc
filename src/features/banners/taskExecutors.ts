/** The two banner tasks of the background run: sending the queued actions, and forgetting old dismissals. */
import { Logger } from "../../core/logging";
import type { Ref } from "../../core/state";
import {
  type BannerActivity,
  BannerActivityAction,
} from "../../models/gen/lumora/zephr/banner/api/model/banner/configuration_pb";
import type { ApiClient } from "../../network/apiClient";
import { ApiException } from "../../network/request";
import type { WorkStatus } from "../../platform/hostApis/workManager";
import type { TaskExecutor, WorkTask } from "../../platform/workmanager/service";
import type { SqliteDataStore } from "../../storage/database/dataStore";
import { bannerActivityTable, bannerDismissalsTable } from "./records";
import {
  EVICT_BANNER_DISMISSES_TASK,
  SYNC_BANNER_ACTIONS_TASK,
  sendBannerClick,
  sendBannerDismiss,
  sendBannerImpression,
} from "./requests";

const log = Logger.get("BannerTask");

const DAY_MICROS = 86_400_000_000n;
const EVICTION_DAYS = 21n;

function send(client: ApiClient, activity: BannerActivity): Promise<void> {
  const banner = activity.banner;
  if (!banner) return Promise.reject(new Error(`activity ${activity.id} holds no banner`));
  const parameters = new Map(Object.entries(activity.parameters));
  switch (activity.action) {
    case BannerActivityAction.click:
      return sendBannerClick(client, banner, parameters);
    case BannerActivityAction.dismiss:
      return sendBannerDismiss(client, banner, parameters);
    case BannerActivityAction.impression:
      return sendBannerImpression(client, banner, parameters);
    default:
      // A record a later version wrote stays for a version that knows its action.
      return Promise.reject(new Error(`activity ${activity.id} has an unknown action ${activity.action}`));
  }
}

/**
 * Success only when every queued action was delivered or refused for good (status 400). Reads again
 * after each pass: an action queued while the run is out asks for a run the host keeps as this one, so
 * this run must send it or it waits for the next action.
 */
export async function runBannerActionSync(store: SqliteDataStore, client: ApiClient): Promise<WorkStatus> {
  store.registerSchemas([bannerActivityTable]);
  const tried = new Set<string>();
  let failed = false;
  for (;;) {
    const activities = (await store.runRead(bannerActivityTable, (table) => table.fetch())).filter(
      (activity) => !tried.has(activity.id),
    );
    if (activities.length === 0) break;
    const done: string[] = [];
    for (const activity of activities) {
      tried.add(activity.id);
      try {
        await send(client, activity);
        done.push(activity.id);
      } catch (error) {
        log.warning("failed to send activity", error, error instanceof Error ? error.stack : undefined);
        if (error instanceof ApiException && error.statusCode === 400) done.push(activity.id);
        else failed = true;
      }
    }
    if (done.length > 0) await store.runInTransaction(bannerActivityTable, (table) => table.deleteAll(done));
  }
  return failed ? "failure" : "success";
}

/** Whole days between the dismissal and now, either way, truncated: 21 or more is forgotten. */
export async function runDismissEviction(store: SqliteDataStore, nowMs: number): Promise<WorkStatus> {
  store.registerSchemas([bannerDismissalsTable]);
  const dismissals = await store.runRead(bannerDismissalsTable, (table) => table.fetch());
  const now = BigInt(Math.floor(nowMs)) * 1000n;
  const old: string[] = [];
  for (const dismissal of dismissals) {
    const at = dismissal.dismissed;
    const micros = at ? at.seconds * 1_000_000n + BigInt(Math.trunc(at.nanos / 1000)) : 0n;
    const days = (micros - now) / DAY_MICROS;
    if ((days < 0n ? -days : days) >= EVICTION_DAYS) old.push(dismissal.id);
  }
  if (old.length > 0) await store.runInTransaction(bannerDismissalsTable, (table) => table.deleteAll(old));
  return "success";
}

interface BannerTaskDeps {
  store(ref: Ref): SqliteDataStore;
  client(ref: Ref): ApiClient;
  now(): number;
}

/** Runs one of the two banner tasks; any other name is "unsupported", for the next executor to take. */
function runBannerTask(deps: BannerTaskDeps, ref: Ref, taskName: string): Promise<WorkStatus> {
  switch (taskName) {
    case SYNC_BANNER_ACTIONS_TASK:
      return runBannerActionSync(deps.store(ref), deps.client(ref));
    case EVICT_BANNER_DISMISSES_TASK:
      return runDismissEviction(deps.store(ref), deps.now());
    default:
      return Promise.resolve("unsupported");
  }
}

/** One executor per task name; each answers "unsupported" for any other task. */
export function bannerTaskExecutors(deps: BannerTaskDeps): readonly TaskExecutor[] {
  const only =
    (name: string) =>
    (ref: Ref, task: WorkTask): Promise<WorkStatus> =>
      task.name === name ? runBannerTask(deps, ref, name) : Promise.resolve("unsupported");
  return [
    { execute: only(SYNC_BANNER_ACTIONS_TASK), toString: () => "BannerActionSyncExecutor" },
    { execute: only(EVICT_BANNER_DISMISSES_TASK), toString: () => "BannerDismissEvictionExecutor" },
  ];
}
