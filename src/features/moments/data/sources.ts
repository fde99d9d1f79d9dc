/**
 * The providers that build the moments' sync repository, and their clearing. The sync layer and the
 * four synced collections (syncSources.ts) load with the first moments operation that needs them, so
 * that the start stays light.
 */
import { provider } from "../../../core/state";
import { addBackgroundSyncSource } from "../../../platform/workmanager/registry";
import { type DataClearer, tablesClearer } from "../../../storage/clearing/clearing";
import { addClearableRepository } from "../../../storage/clearing/providers";
import { sqliteDataStoreProvider } from "../../../storage/database/providers";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import type { SyncRepository } from "../../../storage/sync/repository";
import { MOMENT_FLAG_KEYS } from "./momentFlags";
import {
  momentCommentsTable,
  momentLabelsTable,
  momentReferencesTable,
  momentsTable,
  verseDisplaysTable,
} from "./tables";

let loaded:
  | {
      readonly syncProviders: typeof import("../../../storage/sync/providers");
      readonly sources: typeof import("./syncSources");
    }
  | undefined;

/** Loads the sync layer and the collections for the moments; every moments operation that syncs awaits it first. */
export async function loadMomentsSync(): Promise<void> {
  if (loaded) return;
  const [syncProviders, sources] = await Promise.all([
    import("../../../storage/sync/providers"),
    import("./syncSources"),
  ]);
  loaded ??= { syncProviders, sources };
}

export const momentsSyncRepositoryProvider = provider<SyncRepository>(
  (ref) => {
    if (!loaded) throw new Error("The moments sync is not loaded: await loadMomentsSync() first");
    return loaded.syncProviders.syncRepository(ref, [...loaded.sources.momentSyncSources.values()]);
  },
  { name: "momentsSyncRepositoryProvider" },
);

/** Every moments table: all of them hold the signed-in user's moments or those shown to them. */
const momentTables = [
  momentsTable,
  momentReferencesTable,
  momentLabelsTable,
  verseDisplaysTable,
  momentCommentsTable,
];

/** The moments' part of clearing at sign-out: their tables and the "moments.has." flags. */
const momentsDataClearerProvider = provider<DataClearer>(
  (ref) =>
    tablesClearer({
      name: "moments",
      store: ref.read(sqliteDataStoreProvider),
      tables: momentTables,
      preferences: ref.read(preferencesStoreProvider),
      removeKeys: MOMENT_FLAG_KEYS,
    }),
  { name: "momentsDataClearerProvider" },
);

let registered = false;

/** The moments' collections join the background sync run, and their tables the sign-out clearing. */
export function registerMomentsSync(): void {
  if (registered) return;
  registered = true;
  void loadMomentsSync();
  addBackgroundSyncSource(momentsSyncRepositoryProvider, loadMomentsSync);
  addClearableRepository(momentsDataClearerProvider, momentTables);
}
