/**
 * The sync layer, loaded with the first prayer operation that needs it, so that the start stays light.
 * The prayer list and guided prayer share the one load.
 */
import type { Ref } from "../../../core/state";
import type { SyncProcessor } from "../../../storage/sync/processor";
import type { SyncRepository } from "../../../storage/sync/repository";

let syncProviders: typeof import("../../../storage/sync/providers") | undefined;

/** Loads the sync layer; every prayer operation that syncs awaits it first. */
export async function loadPrayerSync(): Promise<void> {
  syncProviders ??= await import("../../../storage/sync/providers");
}

/** A repository over the processors, once `loadPrayerSync` has brought the sync layer in. */
export function loadedSyncRepository(ref: Ref, processors: readonly SyncProcessor[]): SyncRepository {
  if (!syncProviders) throw new Error("The prayer sync is not loaded: await loadPrayerSync() first");
  return syncProviders.syncRepository(ref, processors);
}
