/**
 * The prayer repository, its sync layer and its places in the background run and in clearing at
 * sign-out. The sync layer loads with the first prayer operation that needs it, so that the start stays light.
 */
import { family, provider, streamProvider } from "../../../core/state";
import type { PrayerRecord } from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { addBackgroundSyncSource, addBackgroundTaskExecutor } from "../../../platform/workmanager/registry";
import { type DataClearer, tablesClearer } from "../../../storage/clearing/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import type { SyncRepository } from "../../../storage/sync/repository";
import { currentUserProvider } from "../../community";
import { prayerReminderExecutor } from "../reminderNotification";
import { prayerProcessors } from "./processors";
import { type PrayerKey, PrayerRepository } from "./repository";
import { loadedSyncRepository, loadPrayerSync } from "./syncLoad";
import { PRAYER_TABLES } from "./tables";

export { loadPrayerSync };

export const prayerSyncRepositoryProvider = provider<SyncRepository>(
  (ref) => loadedSyncRepository(ref, [...prayerProcessors.values()]),
  { name: "prayerSyncRepositoryProvider" },
);

/** Built again when the signed-in user changes: whose the prayers are follows the user. */
export const prayerRepositoryProvider = provider<PrayerRepository>(
  (ref) => {
    const user = ref.watch(currentUserProvider);
    let sync: Promise<SyncRepository> | undefined;
    const repository = new PrayerRepository({
      store: ref.read(sqliteDataStoreProvider),
      user: user.status === "data" ? user.value : undefined,
      sync: () => {
        sync ??= loadPrayerSync().then(() => ref.read(prayerSyncRepositoryProvider));
        return sync;
      },
    });
    void repository.followSyncEvents().catch(() => {});
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "prayerRepositoryProvider" },
);

/** The stored prayer of a key, on every change; the service's copy is asked for first. */
export const prayerByKeyProvider = family(
  (key: PrayerKey) =>
    streamProvider<PrayerRecord | undefined>((ref) => ref.watch(prayerRepositoryProvider).watchPrayer(key), {
      name: "prayerByKeyProvider",
    }),
  { name: "prayerByKeyProvider", keep: 0 },
);

/** Every level empties the three tables: no prayer of one account is left for the next. */
const prayerDataClearerProvider = provider<DataClearer>(
  (ref) =>
    tablesClearer({ name: "prayers", store: ref.read(sqliteDataStoreProvider), tables: [...PRAYER_TABLES] }),
  { name: "prayerDataClearerProvider" },
);

let registered = false;

/** The prayer kinds join the background sync run, their tables the clearing, and the reminder the background work. */
export function registerPrayerListData(): void {
  if (registered) return;
  registered = true;
  addBackgroundSyncSource(prayerSyncRepositoryProvider, loadPrayerSync);
  addClearableRepository(prayerDataClearerProvider, PRAYER_TABLES);
  addBackgroundTaskExecutor(prayerReminderExecutor());
}
