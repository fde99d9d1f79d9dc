import { type Container, type ProviderBase, provider } from "../../core/state";
import { lockManagerProvider } from "../../platform/services/lockManager";
import { sqliteDataStoreProvider } from "../database/providers";
import type { TableSchema } from "../database/schema";
import { ClearDataRegistry, type DataClearer } from "./clearing";
import { ClearingTriggers, DataClearingService } from "./service";

const clearDataRegistryProvider = provider(() => new ClearDataRegistry(), {
  name: "clearDataRegistryProvider",
});

/** The shell reports the current user and the clear-local-cache action here. */
export const clearingTriggersProvider = provider(() => new ClearingTriggers(), {
  name: "clearingTriggersProvider",
});

/** Shown after each full clear; the root puts the app's "done" message here. */
export const clearDoneNoticeProvider = provider<() => Promise<void> | void>(() => () => undefined, {
  name: "clearDoneNoticeProvider",
});

export const dataClearingServiceProvider = provider(
  (ref) => {
    const showDone = ref.read(clearDoneNoticeProvider);
    const store = ref.read(sqliteDataStoreProvider);
    const service = new DataClearingService(
      ref.read(clearDataRegistryProvider),
      ref.read(clearingTriggersProvider),
      { showDone, eraseDeleted: () => store.eraseDeleted(), locks: ref.read(lockManagerProvider) },
    );
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: "dataClearingServiceProvider" },
);

/**
 * The feature stores' clearer providers in their fixed order. A feature adds its clearer here as it
 * lands; the order of the calls is the order of clearing.
 */
const clearerProviders: ProviderBase<DataClearer>[] = [];
/** The tables the registered clearers empty at sign-out. */
const signOutTables = new Set<TableSchema>();
/** Tables that hold nothing of an account and stay at sign-out (Bible versions, fonts, language packs). */
const deviceTables = new Set<TableSchema>();

/** Adds a feature's clearer, with the tables it empties at sign-out. */
export function addClearableRepository(
  clearer: ProviderBase<DataClearer>,
  tables: readonly TableSchema[] = [],
): void {
  if (!clearerProviders.includes(clearer)) clearerProviders.push(clearer);
  for (const table of tables) signOutTables.add(table);
}

/** Declares tables that belong to the device, not to whoever is signed in: sign-out keeps them. */
export function declareDeviceWide(tables: readonly TableSchema[]): void {
  for (const table of tables) deviceTables.add(table);
}

/** What sign-out does with a table: emptied by a registered clearer, kept for the device, or undecided. */
export function signOutFate(table: TableSchema): "cleared" | "device" | "undecided" {
  if (signOutTables.has(table)) return "cleared";
  return deviceTables.has(table) ? "device" : "undecided";
}

/** The tables the registered clearers empty at sign-out. */
export function signOutClearedTables(): readonly TableSchema[] {
  return [...signOutTables];
}

/** Once per interactive process: every known clearer into the registry, then the service starts listening. */
const filled = new WeakSet<ClearDataRegistry>();

export function registerClearableRepositories(scope: Pick<Container, "read">): void {
  const registry = scope.read(clearDataRegistryProvider);
  if (filled.has(registry)) return;
  filled.add(registry);
  for (const clearer of clearerProviders) registry.register(scope.read(clearer));
  scope.read(dataClearingServiceProvider);
}
