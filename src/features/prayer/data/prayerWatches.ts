/**
 * Single prayers as stored and as the service has them, the refusals, and the sync events that refresh
 * the repository's queries. Together because the background run stores from another process, whose
 * commits only those events bring to the watchers here.
 */
import { Logger } from "../../../core/logging";
import type {
  PrayerRecord,
  PrayerSyncPayload,
  PrayerUpdateRecord,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { valueQuery } from "../../../storage/database/schema";
import { WatchedStream, watch } from "../../../storage/database/watch";
import { ContentId } from "../../../storage/sync/contentId";
import { refreshOnSyncEvents, syncTables } from "../../../storage/sync/refresh";
import { watchRefusals } from "../../../storage/sync/refusals";
import type { SyncRepository } from "../../../storage/sync/repository";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import { PrayerContentIdError, type PrayerKey, type PrayerRepositoryDeps, prayerPayload } from "./prayerDeps";
import {
  COMMENT_KEY,
  COMMENT_PAGE_KEY,
  PRAYER_KEY,
  PRAYER_PAGE_KEY,
  PrayerIndexes,
  prayerCommentsTable,
  prayersTable,
  prayerUpdatesTable,
  UPDATE_KEY,
  UPDATE_PAGE_KEY,
} from "./tables";

const log = Logger.get("PrayerRepository");

/** Each key the repository owns, with the table a synced record of it lands in. */
const PRAYER_SYNC_TABLES = [
  syncTables(PRAYER_KEY, prayersTable),
  syncTables(PRAYER_PAGE_KEY, prayersTable),
  syncTables(UPDATE_KEY, prayerUpdatesTable),
  syncTables(UPDATE_PAGE_KEY, prayerUpdatesTable),
  syncTables(COMMENT_KEY, prayerCommentsTable),
  syncTables(COMMENT_PAGE_KEY, prayerCommentsTable),
];

export class PrayerWatches {
  private stopEvents: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly deps: PrayerRepositoryDeps) {}

  /** Once the sync layer is there: its events refresh this repository's queries. */
  async followSyncEvents(): Promise<SyncRepository> {
    const sync = await this.deps.sync();
    if (!this.stopEvents && !this.disposed)
      this.stopEvents = refreshOnSyncEvents(sync.manager, this.deps.store, PRAYER_SYNC_TABLES);
    return sync;
  }

  dispose(): void {
    this.disposed = true;
    this.stopEvents?.();
  }

  storedByServerId(serverId: number): Promise<PrayerRecord | undefined> {
    return this.deps.store
      .runRead(prayersTable, (a) =>
        a.fetch({
          index: PrayerIndexes.serverId,
          query: valueQuery(serverId, { order: "descending", limit: 1 }),
        }),
      )
      .then((rows) => rows[0] as PrayerRecord | undefined);
  }

  storedPrayer(contentId: string): Promise<PrayerRecord | undefined> {
    return this.deps.store.runRead(prayersTable, (a) => a.get(contentId)) as Promise<
      PrayerRecord | undefined
    >;
  }

  /** The stored row of a key: by its content id, else the newest with its server id. */
  async storedPrayerOf(key: PrayerKey): Promise<PrayerRecord | undefined> {
    if (key.contentId) return this.storedPrayer(key.contentId);
    return key.serverId ? this.storedByServerId(key.serverId) : undefined;
  }

  /** Asks the sync layer for the service's copy; the stored row, or none when the key names nothing. */
  async pullPrayer(key: PrayerKey): Promise<PrayerRecord | undefined> {
    if (!this.deps.user) return undefined;
    const sync = await this.followSyncEvents();
    let contentId = key.contentId;
    let action: PrayerSyncPayload["action"];
    if (contentId) action = { case: "prayerGetClientId", value: contentId };
    else if (key.serverId) {
      // A pull names an item: the stored one with that server id, else a new one the answer fills.
      contentId = (await this.storedByServerId(key.serverId))?.contentId || newUniqueId();
      action = { case: "prayerGetServerId", value: key.serverId };
    } else return undefined;
    return sync.syncPull<PrayerRecord>({
      type: "id",
      contentType: PRAYER_KEY,
      contentId: new ContentId(PRAYER_KEY, contentId),
      payload: prayerPayload(action),
    });
  }

  /** The stored prayer on every change; the service's copy is asked for first, without waiting. */
  watchPrayer(key: PrayerKey): WatchedStream<PrayerRecord | undefined> {
    this.pullPrayer(key).catch((error) => log.warning("the prayer was not pulled", error));
    const { contentId, serverId } = key;
    const store = this.deps.store;
    if (contentId)
      return watch((a) => a.get(contentId) as Promise<PrayerRecord | undefined>, prayersTable, store);
    return watch(
      async (a) =>
        (
          (await a.fetch({
            index: PrayerIndexes.serverId,
            query: valueQuery(serverId ?? 0, { order: "descending", limit: 1 }),
          })) as PrayerRecord[]
        )[0],
      prayersTable,
      store,
    );
  }

  /** The key's content id; else the stored row's of its server id; else that of the row a pull stored. */
  async resolvePrayerContentId(key: PrayerKey): Promise<string | undefined> {
    if (key.contentId) return key.contentId;
    if (!key.serverId) return undefined;
    const stored = await this.storedByServerId(key.serverId);
    if (stored?.contentId) return stored.contentId;
    const pulled = await this.pullPrayer({ serverId: key.serverId });
    return pulled?.contentId || undefined;
  }

  async requiredContentId(key: PrayerKey): Promise<string> {
    const contentId = await this.resolvePrayerContentId(key);
    if (!contentId) throw new PrayerContentIdError();
    return contentId;
  }

  /** The service's copy into the stored row; none when the prayer is not known. */
  async refreshPrayer(key: PrayerKey): Promise<PrayerRecord | undefined> {
    const contentId =
      key.contentId || (key.serverId ? (await this.storedByServerId(key.serverId))?.contentId : undefined);
    if (contentId) return this.pullPrayer({ contentId });
    // Not stored here: the pull by server id brings it in, once.
    return key.serverId ? this.pullPrayer({ serverId: key.serverId }) : undefined;
  }

  /** The stored update of the content id as it changes; none while it is not stored. */
  watchUpdate(contentId: string): WatchedStream<PrayerUpdateRecord | undefined> {
    return watch(
      (a) => a.get(contentId) as Promise<PrayerUpdateRecord | undefined>,
      prayerUpdatesTable,
      this.deps.store,
    );
  }

  /** The service's error key for the prayer's change it refused for good; none while nothing was refused. */
  async refusal(contentId: string): Promise<string | undefined> {
    const sync = await this.followSyncEvents();
    return sync.manager.syncStore.refusal(new ContentId(PRAYER_KEY, contentId));
  }

  /**
   * The refused items of one key by content id, with the service's reason, read again on every sync
   * event of the key. A guest's writes never reach the service, which therefore refuses none of them.
   */
  refusalsOf(key: string): WatchedStream<ReadonlyMap<string, string>> {
    if (this.deps.user) return watchRefusals(async () => (await this.followSyncEvents()).manager, key);
    const none: WatchedStream<ReadonlyMap<string, string>> = new WatchedStream(
      () => none.add(new Map()),
      () => undefined,
    );
    return none;
  }
}
