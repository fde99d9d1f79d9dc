/**
 * The prayer list's one repository: live queries on the three tables, and the pulls that ask the sync
 * layer for pages and single prayers. The background run stores what they bring; the default refresh
 * on sync events runs the queries here again.
 */
import { create, equals } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import {
  type CommentRecord,
  PrayerListType,
  type PrayerRecord,
  PrayerRecordSchema,
  type PrayerRecords,
  PrayerRecordsSchema,
  type PrayerSyncPayload,
  PrayerSyncPayloadSchema,
  type PrayerUpdateRecord,
  SyncListPayloadSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { User } from "../../../models/gen/users/user_pb";
import type { TableAccessor } from "../../../storage/database/accessor";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { type FetchOptions, orderBy, query, valueQuery } from "../../../storage/database/schema";
import { WatchedStream, watch } from "../../../storage/database/watch";
import { ContentId, ContentIdPage } from "../../../storage/sync/contentId";
import { refreshOnSyncEvents, syncTables } from "../../../storage/sync/refresh";
import type { SyncRepository } from "../../../storage/sync/repository";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import {
  ChildIndexes,
  COMMENT_KEY,
  COMMENT_PAGE_KEY,
  PRAYER_KEY,
  PRAYER_PAGE_KEY,
  PRAYER_TABLES,
  PrayerIndexes,
  prayerCommentsTable,
  prayersTable,
  prayerUpdatesTable,
  UPDATE_KEY,
  UPDATE_PAGE_KEY,
} from "./tables";

const log = Logger.get("PrayerRepository");

export const PRAYER_PAGE_SIZE = 25;
const GROUP_SIZE = 3;

/** One prayer, by its server id, its content id or both; at least one is there. */
export interface PrayerKey {
  readonly serverId?: number;
  readonly contentId?: string;
}

/** Each key the repository owns, with the table a synced record of it lands in. */
const PRAYER_SYNC_TABLES = [
  syncTables(PRAYER_KEY, prayersTable),
  syncTables(PRAYER_PAGE_KEY, prayersTable),
  syncTables(UPDATE_KEY, prayerUpdatesTable),
  syncTables(UPDATE_PAGE_KEY, prayerUpdatesTable),
  syncTables(COMMENT_KEY, prayerCommentsTable),
  syncTables(COMMENT_PAGE_KEY, prayerCommentsTable),
];

interface PrayerRepositoryDeps {
  readonly store: SqliteDataStore;
  /** The sync layer, loaded with the first operation that needs it. */
  readonly sync: () => Promise<SyncRepository>;
  /** The signed-in user when the repository was built; none for a guest. */
  readonly user: User | undefined;
}

const prayerPayload = (action: PrayerSyncPayload["action"]) => create(PrayerSyncPayloadSchema, { action });

/** The rows of one page of a list, newest first. */
function prayerPageQuery(listType: PrayerListType, page: number): FetchOptions {
  const paging = { order: "descending" as const, limit: PRAYER_PAGE_SIZE, offset: page * PRAYER_PAGE_SIZE };
  if (listType === PrayerListType.answered)
    return { index: PrayerIndexes.answered, query: valueQuery(1, paging) };
  const status = listType === PrayerListType.archived ? "ARCHIVED" : "ACTIVE";
  return {
    index: PrayerIndexes.status,
    query: valueQuery(status, paging),
    orderBy: orderBy(PrayerIndexes.createdDt),
  };
}

const sameRecords = (a: readonly PrayerRecord[], b: readonly PrayerRecord[]) =>
  a.length === b.length && a.every((r, i) => equals(PrayerRecordSchema, r, b[i] as PrayerRecord));

export class PrayerRepository {
  readonly store: SqliteDataStore;
  readonly user: User | undefined;
  private stopEvents: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly deps: PrayerRepositoryDeps) {
    this.store = deps.store;
    this.user = deps.user;
    deps.store.registerSchemas(PRAYER_TABLES);
  }

  /** Once the sync layer is there: its events refresh this repository's queries. */
  async followSyncEvents(): Promise<SyncRepository> {
    const sync = await this.deps.sync();
    if (!this.stopEvents && !this.disposed)
      this.stopEvents = refreshOnSyncEvents(sync.manager, this.store, PRAYER_SYNC_TABLES);
    return sync;
  }

  dispose(): void {
    this.disposed = true;
    this.stopEvents?.();
  }

  // Lists -------------------------------------------------------------------------------------------

  watchPrayerPage(listType: PrayerListType, page: number): WatchedStream<PrayerRecord[]> {
    const options = prayerPageQuery(listType, page);
    return watch((a) => a.fetch(options) as Promise<PrayerRecord[]>, prayersTable, this.store);
  }

  /** Page numbers from 1; whether the service has a further page. */
  async pullPrayerPage(listType: PrayerListType, page: number): Promise<boolean> {
    const sync = await this.followSyncEvents();
    return sync.syncPullPage({
      type: "page",
      contentType: PRAYER_PAGE_KEY,
      page: new ContentIdPage(PRAYER_PAGE_KEY, page),
      payload: create(SyncListPayloadSchema, { page, listType }),
    });
  }

  watchCommentPage(prayerContentId: string, page: number): WatchedStream<CommentRecord[]> {
    return this.watchChildren(prayerCommentsTable, ChildIndexes.commentCreatedDt, prayerContentId, page);
  }

  watchUpdatePage(prayerContentId: string, page: number): WatchedStream<PrayerUpdateRecord[]> {
    return this.watchChildren(prayerUpdatesTable, ChildIndexes.updateCreatedDt, prayerContentId, page);
  }

  private watchChildren<T extends CommentRecord | PrayerUpdateRecord>(
    table: typeof prayerCommentsTable | typeof prayerUpdatesTable,
    createdIndex: string,
    prayerContentId: string,
    page: number,
  ): WatchedStream<T[]> {
    const options: FetchOptions = {
      index: ChildIndexes.parent,
      query: valueQuery(prayerContentId, {
        order: "descending",
        limit: PRAYER_PAGE_SIZE,
        offset: page * PRAYER_PAGE_SIZE,
      }),
      orderBy: orderBy(createdIndex),
    };
    return watch((a) => a.fetch(options) as Promise<T[]>, table, this.store);
  }

  /** A page of the prayer's comments (pages from 1) into its table; whether more follow. */
  pullCommentPage(prayerContentId: string, page: number): Promise<boolean> {
    return this.pullChildPage(COMMENT_PAGE_KEY, prayerContentId, page);
  }

  pullUpdatePage(prayerContentId: string, page: number): Promise<boolean> {
    return this.pullChildPage(UPDATE_PAGE_KEY, prayerContentId, page);
  }

  private async pullChildPage(key: string, prayerContentId: string, page: number): Promise<boolean> {
    const sync = await this.followSyncEvents();
    const parent = new ContentId(PRAYER_KEY, prayerContentId);
    return sync.syncPullPage({
      type: "page",
      contentType: key,
      page: new ContentIdPage(key, page, parent),
      parent,
      payload: create(SyncListPayloadSchema, { page }),
    });
  }

  // Single prayers -----------------------------------------------------------------------------------

  private storedByServerId(serverId: number): Promise<PrayerRecord | undefined> {
    return this.store
      .runRead(prayersTable, (a) =>
        a.fetch({
          index: PrayerIndexes.serverId,
          query: valueQuery(serverId, { order: "descending", limit: 1 }),
        }),
      )
      .then((rows) => rows[0] as PrayerRecord | undefined);
  }

  /** Asks the sync layer for the service's copy; the stored row, or none when the key names nothing. */
  async pullPrayer(key: PrayerKey): Promise<PrayerRecord | undefined> {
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
    if (contentId)
      return watch((a) => a.get(contentId) as Promise<PrayerRecord | undefined>, prayersTable, this.store);
    return watch(
      async (a) =>
        (
          (await a.fetch({
            index: PrayerIndexes.serverId,
            query: valueQuery(serverId ?? 0, { order: "descending", limit: 1 }),
          })) as PrayerRecord[]
        )[0],
      prayersTable,
      this.store,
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

  // Guided prayer ------------------------------------------------------------------------------------

  /**
   * Groups of three, newest first; a short group other than the first is filled from the first and
   * counts as group 0. Starts with an empty group and passes on only groups that differ.
   */
  watchPrayerGroup(group: number): WatchedStream<PrayerRecords> {
    const newest = (offset: number, limit: number) =>
      ({
        query: query({ order: "descending", offset, limit }),
        orderBy: orderBy(PrayerIndexes.createdDt),
      }) satisfies FetchOptions;
    const read = async (a: TableAccessor<PrayerRecord>) => {
      const found = (await a.fetch(newest(group * GROUP_SIZE, GROUP_SIZE))) as PrayerRecord[];
      if (group === 0 || found.length >= GROUP_SIZE)
        return create(PrayerRecordsSchema, { records: found, page: group });
      const more = (await a.fetch(newest(0, GROUP_SIZE - found.length))) as PrayerRecord[];
      return create(PrayerRecordsSchema, { records: [...found, ...more], page: 0 });
    };
    let stop: (() => void) | undefined;
    const groups: WatchedStream<PrayerRecords> = new WatchedStream(
      () => {
        let last = create(PrayerRecordsSchema);
        groups.add(last);
        stop = watch(read, prayersTable, this.store).subscribe((records) => {
          if (sameRecords(last.records, records.records)) return;
          last = records;
          groups.add(records);
        });
      },
      () => stop?.(),
    );
    return groups;
  }
}
