/**
 * The badges' local tables ("achievements_v2" and "progress_v2"), refreshed from the achievements service
 * and offered as watched streams: screens show the stored rows at once while a refresh runs behind them.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { family, provider, type Ref, streamProvider } from "../../../core/state";
import { unawaited } from "../../../core/unawaited";
import { inBackgroundWork } from "../../../core/workmanager/depth";
import { localesEqual } from "../../../l10n/locale";
import { appStateProvider } from "../../../l10n/state/appState";
import {
  type Achievement,
  AchievementSchema,
} from "../../../models/gen/lumora/zephr/achievements/api/model/achievements/achievements_pb";
import {
  type Progress,
  type UserProgress,
  UserProgressSchema,
} from "../../../models/gen/lumora/zephr/achievements/api/model/progress/progress_pb";
import { recordKeys } from "../../../models/recordKeys";
import type { ApiClient } from "../../../network/apiClient";
import { achievementsApiClientProvider } from "../../../network/services";
import { oneOffWorkRequest, type WorkRequest } from "../../../platform/hostApis/workManager";
import { addBackgroundTaskExecutor } from "../../../platform/workmanager/registry";
import type { TaskExecutor } from "../../../platform/workmanager/service";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { DataClearanceLevel, type DataClearer } from "../../../storage/clearing/clearing";
import { addClearableRepository, declareDeviceWide } from "../../../storage/clearing/providers";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { objectTableSchema, valueQuery } from "../../../storage/database/schema";
import { putAllIfAny, watch } from "../../../storage/database/watch";
import type { PreferencesStore } from "../../../storage/preferences/preferencesStore";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { currentUserProvider, usersRepositoryProvider } from "../../community";
import { APP_SHARED, type ShareEvent, VERSES_SHARED } from "../../sharing";
import { fetchAchievements, fetchUserProgress, postProgress } from "./client";

const log = Logger.get("AchievementsRepository");

/**
 * Keyed by the achievement id and stored as protobuf bytes. There is no secondary index, as the
 * reads in this module go by id, take all the rows or count them.
 */
export const achievementsTable = objectTableSchema<Achievement>(
  "achievements_v2",
  recordKeys.achievements.id,
  [],
  (r) => toBinary(AchievementSchema, r),
  (b) => fromBinary(AchievementSchema, b),
);

/**
 * The index on the user id lets watchUserProgress fetch one user's rows alone. The record key is
 * read off a row, which is why watchProgress builds a small row with keyRow to look one up.
 */
export const progressTable = objectTableSchema<UserProgress>(
  "progress_v2",
  recordKeys.progress.key,
  [recordKeys.progress.userId],
  (r) => toBinary(UserProgressSchema, r),
  (b) => fromBinary(UserProgressSchema, b),
);

const achievementTables = [achievementsTable, progressTable];

/**
 * Used as the unique work name and as the task name when scheduling, and matched again in
 * achievementsSyncExecutor. A name that differed between the two would come back as "unsupported".
 */
const ACHIEVEMENTS_SYNC_TASK = "sync.achievements";
const ACHIEVEMENTS_SYNCED_EVENT = "achievements.achievements.synced";
const PROGRESS_SYNCED_EVENT = "achievements.progress.synced";
/**
 * 2 days × 24 hours × 3,600 seconds × 1,000 = 172,800,000 milliseconds, the repeat interval of the
 * periodic sync.
 */
const TWO_DAYS_MS = 172_800_000;

/** The key of the per-user providers; a key without a user names no one's progress. */
export interface AchievementKey {
  readonly userId?: number;
  readonly achievementId: number;
}
/**
 * Gives progressByKeyProvider its text key: user 7 with badge 23 gives "7:23", no user with badge
 * 23 gives ":23", so the two keep separate entries.
 */
export const achievementKeyText = (key: AchievementKey) => `${key.userId ?? ""}:${key.achievementId}`;

/**
 * Built from the achievement id alone. clearData relies on this: it rebuilds the keys to remove
 * from the ids in the stored progress rows.
 */
export const lastCelebratedKey = (achievementId: number) => `lastCelebrated-${achievementId}`;

/**
 * The one work manager call the repository needs, so it depends on this small shape and the
 * provider passes an adapter.
 */
interface AchievementsWork {
  enqueue(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
}

class AchievementsRepository {
  constructor(
    readonly store: SqliteDataStore,
    readonly client: ApiClient,
    readonly preferences: PreferencesStore,
    private readonly work: AchievementsWork,
  ) {
    // Done in the constructor so that both tables are known to the store before a method of this
    // repository reads or writes them.
    store.registerSchemas(achievementTables);
  }

  /**
   * Syncs running now, by what they fetch: each badge shown asks for its user's progress as it opens,
   * and a screen of badges would otherwise store the same answer once per badge.
   */
  private readonly running = new Map<string, Promise<void>>();

  /**
   * Callers with the same key share one promise, and so its failure too. Nothing is cached beyond
   * the run: once it settles, the next call fetches again.
   */
  private once(key: string, sync: () => Promise<void>): Promise<void> {
    const running = this.running.get(key);
    if (running) return running;
    // The entry goes on success and on failure alike; otherwise one failed fetch would be handed
    // to later callers for good. The callback of `finally` runs in a later microtask, so the
    // deletion cannot come before the `set` below.
    const started = sync().finally(() => this.running.delete(key));
    this.running.set(key, started);
    return started;
  }

  /** Rows the service no longer lists stay. */
  syncAchievements(): Promise<void> {
    return this.once("achievements", async () => {
      const answer = await fetchAchievements(this.client);
      await putAllIfAny(answer?.data ?? [], achievementsTable, this.store);
    });
  }

  syncProgress(userId: number): Promise<void> {
    // The user id is part of the key, so two users sync side by side while a second request for
    // the same user joins the first.
    return this.once(`progress:${userId}`, async () => {
      const answer = await fetchUserProgress(this.client, userId);
      // Each progress is wrapped with the user id it was asked for, since the table's key and
      // index are read from the wrapping row. A missing answer gives no rows.
      const rows = (answer?.data ?? []).map((progress) =>
        create(UserProgressSchema, { userId, achievementId: progress.achievementId, progress }),
      );
      await putAllIfAny(rows, progressTable, this.store);
    });
  }

  /** Registered, not awaited; the background run schedules nothing. */
  scheduleAchievementsSync(kind: "oneOff" | "periodic"): void {
    if (inBackgroundWork()) return;
    // Both kinds wait for a connection. They share one unique name and differ in that the periodic
    // one repeats every two days and is not expedited.
    const request =
      kind === "oneOff"
        ? oneOffWorkRequest({ networkType: "connected" })
        : oneOffWorkRequest({
            type: "periodic",
            networkType: "connected",
            repeatIntervalMillis: TWO_DAYS_MS,
            expedited: false,
          });
    // Two ways to fail are covered: a throw from `enqueue` itself lands in the catch block, a
    // rejected promise in `.catch`. Either way the caller, such as the provider being built,
    // carries on.
    try {
      this.work
        .enqueue(ACHIEVEMENTS_SYNC_TASK, ACHIEVEMENTS_SYNC_TASK, request)
        .catch((error) => log.fine(`registering the achievements sync: ${String(error)}`));
    } catch (error) {
      log.warning("failed to sync achievements", error);
    }
  }

  watchAchievement(id: number) {
    return watch((table) => table.get(id), achievementsTable, this.store);
  }

  watchAllAchievements() {
    return watch((table) => table.fetch(), achievementsTable, this.store);
  }

  /**
   * Unwraps the stored row to the progress inside it, and gives undefined while no row exists for
   * the key.
   */
  watchProgress(key: AchievementKey) {
    return watch(
      async (table) => (await table.get(recordKeys.progress.key.read(keyRow(key))))?.progress,
      progressTable,
      this.store,
    );
  }

  /**
   * Reads through the user index rather than the whole table. Rows without a progress message are
   * dropped by the flatMap, so the list can be shorter than the number of rows.
   */
  watchUserProgress(userId: number) {
    return watch(
      async (table) =>
        (
          await table.fetch({
            index: recordKeys.progress.userId.name,
            query: valueQuery(userId, { order: "descending" }),
          })
        ).flatMap((row) => (row.progress ? [row.progress] : [])),
      progressTable,
      this.store,
    );
  }

  /** The celebration keys of every stored progress row go with the rows; the definitions only at a full clear. */
  async clearData(level: DataClearanceLevel = DataClearanceLevel.all): Promise<void> {
    // The level is compared by weight: from `all` upwards the definitions go, and below `pii` the
    // method stops at the next line with the progress untouched.
    if (level.weight >= DataClearanceLevel.all.weight) await this.store.clearTable(achievementsTable);
    if (level.weight < DataClearanceLevel.pii.weight) return;
    // Read before the table is cleared, because the rows are the only source here for which
    // celebration keys to remove. If a removal throws, the table is not cleared and the ids are
    // still there for another run.
    const rows = await this.store.runRead(progressTable, (table) => table.fetch());
    for (const row of rows) await this.preferences.remove(lastCelebratedKey(row.achievementId));
    await this.store.clearTable(progressTable);
  }
}

/**
 * Carries just the two fields that make up the key. A missing user becomes 0, so such a key finds
 * a row only if one was stored under user 0.
 */
const keyRow = (key: AchievementKey) =>
  create(UserProgressSchema, { userId: key.userId ?? 0, achievementId: key.achievementId });

/** One repository per process; in the interactive app it also follows sign-ins and keeps the periodic sync. */
export const achievementsRepositoryProvider = provider<AchievementsRepository>(
  (ref) => {
    const work = ref.read(workManagerServiceProvider);
    const repository = new AchievementsRepository(
      ref.read(sqliteDataStoreProvider),
      ref.read(achievementsApiClientProvider),
      ref.read(preferencesStoreProvider),
      { enqueue: (unique, task, request) => work.enqueue(unique, task, request) },
    );
    if (inBackgroundWork()) return repository;
    // Remembers the last known sign-in state, so that only the step from no user to a user
    // schedules a sync.
    let hadUser = false;
    ref.listen(
      currentUserProvider,
      (_, next) => {
        // Loading and error states leave `hadUser` as it was; a reload of the same user is
        // therefore not taken for a new sign-in.
        if (next.status !== "data") return;
        const hasUser = next.value !== undefined;
        // No user, then user 7: one sync is scheduled. User 7 updated, or replaced directly by
        // user 8: none. User 7, no user, user 7 again: a second one. A user already present at
        // creation counts as well, as the listener fires at once.
        if (hasUser && !hadUser) repository.scheduleAchievementsSync("oneOff");
        hadUser = hasUser;
      },
      { fireImmediately: true },
    );
    // The service writes the badges' names in the app's language: a new language asks for them again.
    try {
      // The app state may not be there to follow; the error is then logged and the repository
      // works on without reacting to language changes.
      ref.listen(appStateProvider, (previous, next) => {
        // Other changes of the app state pass without a fetch, as does the first value, which has
        // no previous one.
        if (previous && !localesEqual(previous.locale, next.locale))
          refresh(repository.syncAchievements(), "syncing the achievements");
      });
    } catch (error) {
      log.fine(`no app state to follow: ${String(error)}`);
    }
    repository.scheduleAchievementsSync("periodic");
    return repository;
  },
  { name: "achievementsRepositoryProvider" },
);

/**
 * A `const` can be used only after its line has run. The provider above gets by because it calls
 * this from a listener, not while the module loads.
 */
const refresh = (work: Promise<void>, what: string) => unawaited(work, log, what);

/**
 * Returns the watched row at once and checks the table alongside. Only a missing row starts a
 * sync, which fetches the whole list; a stored definition is not refreshed by opening it.
 */
export const achievementByIdProvider = family(
  (id: number) =>
    streamProvider<Achievement | undefined>((ref) => {
      const repository = ref.read(achievementsRepositoryProvider);
      void repository.store
        .runRead(achievementsTable, (table) => table.get(id))
        .then((row) => {
          if (!row) refresh(repository.syncAchievements(), "syncing the achievements");
        });
      return repository.watchAchievement(id);
    }),
  { name: "achievementByIdProvider", lifetime: "account", key: String, keep: 0 },
);

/**
 * Unlike the definitions, progress is fetched on each start of the stream, even when a row is
 * stored. Without a user nothing is fetched and the stream just watches the table.
 */
export const progressByKeyProvider = family(
  (key: AchievementKey) =>
    streamProvider<Progress | undefined>((ref) => {
      const repository = ref.read(achievementsRepositoryProvider);
      if (key.userId !== undefined) refresh(repository.syncProgress(key.userId), "syncing the progress");
      return repository.watchProgress(key);
    }),
  { name: "progressByKeyProvider", lifetime: "account", key: achievementKeyText, keep: 0 },
);

/**
 * Fetches only when the table is empty: a count of 0 starts a sync, a count of 1 does not.
 */
export const allAchievementsProvider = streamProvider<Achievement[]>(
  (ref) => {
    const repository = ref.read(achievementsRepositoryProvider);
    void repository.store
      .runRead(achievementsTable, (table) => table.count())
      .then((count) => {
        if (count === 0) refresh(repository.syncAchievements(), "syncing the achievements");
      });
    return repository.watchAllAchievements();
  },
  { name: "allAchievementsProvider", lifetime: "account" },
);

/**
 * Without a user the repository is not touched at all, and the screen gets an empty list instead
 * of waiting in its loading state.
 */
export const userProgressListProvider = family(
  (userId: number | undefined) =>
    streamProvider<Progress[]>((ref) => {
      if (userId === undefined) return singleList();
      const repository = ref.read(achievementsRepositoryProvider);
      refresh(repository.syncProgress(userId), "syncing the progress");
      return repository.watchUserProgress(userId);
    }),
  { name: "userProgressListProvider", lifetime: "account", key: (id) => String(id ?? ""), keep: 0 },
);

/**
 * Hands over one empty list during `subscribe` itself and nothing after it, so there is nothing to
 * undo on unsubscribing.
 */
function singleList(): { subscribe(o: { next(v: Progress[]): void }): () => void } {
  return {
    subscribe(observer) {
      observer.next([]);
      return () => {};
    },
  };
}

/** Counts the invite-a-friend link (1001) and content shares (1002) for a signed-in user; not awaited. */
export class AchievementShareObserver {
  constructor(private readonly ref: Pick<Ref, "read">) {}

  onShared(event: ShareEvent): void {
    // An app share counts towards achievement 23 and a verses share towards 15. Any other code
    // ends here, before the user is looked up.
    const achievementId = event.code === APP_SHARED ? 23 : event.code === VERSES_SHARED ? 15 : undefined;
    if (achievementId === undefined) return;
    const ref = this.ref;
    void (async () => {
      const user = await ref.read(usersRepositoryProvider).currentUserForNewReader();
      if (!user) return;
      // Goes to the service only; the local progress table shows the new count after a later
      // syncProgress.
      await postProgress(ref.read(achievementsRepositoryProvider).client, achievementId);
    })().catch((error) => log.fine(`progress not posted: ${String(error)}`));
  }
}

/** "sync.achievements": the definitions, then the signed-in user's progress, each followed by its event. */
export const achievementsSyncExecutor: TaskExecutor = {
  async execute(ref, task) {
    if (task.name !== ACHIEVEMENTS_SYNC_TASK) return "unsupported";
    const repository = ref.read(achievementsRepositoryProvider);
    const work = ref.read(workManagerServiceProvider);
    // The order matters: the first event goes out before the progress is fetched, so a failure
    // there does not hold it back. A failure here rejects the run, with no event and no progress
    // sync.
    await repository.syncAchievements();
    work.postEvent(finished(ACHIEVEMENTS_SYNCED_EVENT));
    const user = await ref.read(usersRepositoryProvider).currentUserForNewReader();
    // With no user signed in the run still ends in "success", having synced the definitions alone.
    if (user?.id !== undefined) {
      await repository.syncProgress(user.id);
      work.postEvent(finished(PROGRESS_SYNCED_EVENT));
    }
    return "success";
  },
  toString: () => "AchievementsSyncExecutor",
};

const finished = (name: string) => ({
  name,
  content: null,
  type: "finish" as const,
  progress: null,
  data: null,
});

export const achievementsDataClearerProvider = provider<DataClearer>(
  (ref) => {
    const repository = ref.read(achievementsRepositoryProvider);
    return {
      // The type plays no part; the level alone decides what is cleared.
      clear: (_type, level) => repository.clearData(level),
      toString: () => "DataClearer(achievements)",
    };
  },
  { name: "achievementsDataClearerProvider", lifetime: "device" },
);

let taskRegistered = false;

/** Joins "sync.achievements" to the background run. */
export function registerAchievementsTask(): void {
  // The flag lives as long as the module, so repeated calls add the executor once.
  if (taskRegistered) return;
  taskRegistered = true;
  addBackgroundTaskExecutor(achievementsSyncExecutor);
}

/** Sign-out forgets the progress and its celebrations; the definitions belong to the device. */
export function registerAchievementsDataClearer(): void {
  addClearableRepository(achievementsDataClearerProvider, [progressTable]);
  declareDeviceWide([achievementsTable]);
}
