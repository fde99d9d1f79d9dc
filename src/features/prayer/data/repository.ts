/**
 * The prayer list's one repository: live queries on the three tables, and the pulls that ask the sync
 * layer for pages and single prayers. The background run stores what they bring; the default refresh
 * on sync events runs the queries here again.
 */
import { clone, create, equals, type Message } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import {
  type CommentCreate,
  type CommentRecord,
  type CommentUpdate,
  type Prayer,
  PrayerListType,
  PrayerParticipantSchema,
  PrayerReactionSchema,
  type PrayerRecord,
  PrayerRecordSchema,
  type PrayerRecords,
  PrayerRecordsSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerStatus,
  type PrayerSyncPayload,
  PrayerSyncPayloadSchema,
  type PrayerUpdateRecord,
  SyncListPayloadSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import type { User } from "../../../models/gen/users/user_pb";
import type { TableAccessor } from "../../../storage/database/accessor";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import {
  type FetchOptions,
  type MessageTableSchema,
  orderBy,
  query,
  valueQuery,
} from "../../../storage/database/schema";
import { WatchedStream, watch } from "../../../storage/database/watch";
import { ContentId, ContentIdPage } from "../../../storage/sync/contentId";
import { refreshOnSyncEvents, syncTables } from "../../../storage/sync/refresh";
import { watchRefusals } from "../../../storage/sync/refusals";
import {
  type SyncRepository,
  type SyncRequestPlan,
  SyncTimeoutError,
} from "../../../storage/sync/repository";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import {
  buildComment,
  buildCommentCreate,
  buildCommentRecord,
  buildCommentSyncPayload,
  buildCommentUpdate,
  buildPrayerRecord,
  buildPrayerUpdate,
  buildPrayerUpdateRecord,
  buildSharesSent,
  buildUpdateSyncPayload,
} from "./builders";
import { MISSING_COMMENT, MISSING_PRAYER, MISSING_UPDATE } from "./processors";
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
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly timers?: {
    setTimer(run: () => void, ms: number): unknown;
    clearTimer(handle: unknown): void;
  };
}

const realTimers = {
  setTimer: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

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

/**
 * The user's: the service names them its owner, or it was made here and the service has not answered
 * its creation yet (no id, no owner).
 */
export const isOwnPrayer = (prayer: Prayer, userId: bigint) =>
  prayer.userId === userId || (prayer.userId === 0n && !prayer.id);

/** What someone a prayer was shared with tells the service of it; `deleted` in milliseconds. */
function participation(prayer: Prayer, deleted?: bigint) {
  return create(PrayerParticipantSchema, {
    status: prayer.status,
    seenUpdate: prayer.seenUpdate,
    seenOverview: prayer.seenOverview,
    ...(deleted === undefined ? {} : { deleted }),
  });
}

type ChildRecord = PrayerUpdateRecord | CommentRecord;

/** What an update and a comment differ in here: their key, table, message field, failure and payload. */
interface ChildKind<T extends ChildRecord> {
  readonly key: string;
  readonly table: MessageTableSchema<T>;
  readonly missing: string;
  message(record: T | undefined): { message: string; id: number } | undefined;
  payload(made?: CommentCreate, update?: CommentUpdate): Message;
}

const UPDATES: ChildKind<PrayerUpdateRecord> = {
  key: UPDATE_KEY,
  table: prayerUpdatesTable,
  missing: MISSING_UPDATE,
  message: (record) => record?.update,
  payload: buildUpdateSyncPayload,
};

const COMMENTS: ChildKind<CommentRecord> = {
  key: COMMENT_KEY,
  table: prayerCommentsTable,
  missing: MISSING_COMMENT,
  message: (record) => record?.comment,
  payload: buildCommentSyncPayload,
};

/** An update's or comment's item id, under its prayer as the sync layer filed it. */
const childId = (key: string, record: PrayerUpdateRecord | CommentRecord) =>
  new ContentId(
    key,
    record.contentId,
    record.parentContentId ? new ContentId(PRAYER_KEY, record.parentContentId) : null,
  );

const sameRecords = (a: readonly PrayerRecord[], b: readonly PrayerRecord[]) =>
  a.length === b.length && a.every((r, i) => equals(PrayerRecordSchema, r, b[i] as PrayerRecord));

/** How long creating a prayer waits for its local row; the network is not needed for that. */
const CREATE_WAIT_MS = 10_000;

class PrayerContentIdError extends Error {
  constructor() {
    super("missing content id: the prayer is not known here");
    this.name = "PrayerContentIdError";
  }
}

/** The ids of `more` not in `list` yet, after it, in their order. */
function appendNew(list: bigint[], more: readonly bigint[]): bigint[] {
  const seen = new Set(list);
  const added = [...list];
  for (const id of more)
    if (!seen.has(id)) {
      seen.add(id);
      added.push(id);
    }
  return added;
}

function refuseEmpty(text: string): void {
  if (!text.trim()) throw new Error("the text is empty");
}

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

  private nowSeconds(): number {
    return Math.floor((this.deps.now ?? Date.now)() / 1000);
  }

  private get userId(): bigint | undefined {
    const id = this.user?.id;
    return id ? BigInt(id) : undefined;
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

  /** The stored rows of the page, read once. */
  readPrayerPage(listType: PrayerListType, page: number): Promise<PrayerRecord[]> {
    const options = prayerPageQuery(listType, page);
    return this.store.runRead(prayersTable, (a) => a.fetch(options)) as Promise<PrayerRecord[]>;
  }

  /** Page numbers from 1; whether the service has a further page. */
  async pullPrayerPage(listType: PrayerListType, page: number): Promise<boolean> {
    // A guest has no prayers on the service, whose every answer needs a token: nothing is asked.
    if (!this.user) return false;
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
    if (!this.user) return false;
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
    if (!this.user) return undefined;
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

  // Writes -------------------------------------------------------------------------------------------

  storedPrayer(contentId: string): Promise<PrayerRecord | undefined> {
    return this.store.runRead(prayersTable, (a) => a.get(contentId)) as Promise<PrayerRecord | undefined>;
  }

  /** The stored row of a key: by its content id, else the newest with its server id. */
  async storedPrayerOf(key: PrayerKey): Promise<PrayerRecord | undefined> {
    if (key.contentId) return this.storedPrayer(key.contentId);
    return key.serverId ? this.storedByServerId(key.serverId) : undefined;
  }

  /** The stored update of the content id as it changes; none while it is not stored. */
  watchUpdate(contentId: string): WatchedStream<PrayerUpdateRecord | undefined> {
    return watch(
      (a) => a.get(contentId) as Promise<PrayerUpdateRecord | undefined>,
      prayerUpdatesTable,
      this.store,
    );
  }

  storedUpdate(contentId: string): Promise<PrayerUpdateRecord | undefined> {
    return this.storedChild(UPDATES, contentId);
  }

  storedComment(contentId: string): Promise<CommentRecord | undefined> {
    return this.storedChild(COMMENTS, contentId);
  }

  private async requiredContentId(key: PrayerKey): Promise<string> {
    const contentId = await this.resolvePrayerContentId(key);
    if (!contentId) throw new PrayerContentIdError();
    return contentId;
  }

  /** An update or comment hangs below a stored prayer; without one it could never be sent. */
  private async parentOf(key: PrayerKey): Promise<string> {
    const contentId = await this.requiredContentId(key);
    if (!(await this.storedPrayer(contentId))) throw new Error(MISSING_PRAYER);
    return contentId;
  }

  /**
   * Queues a push and answers the stored row once it synced. A wait past the sync layer's limit is no
   * failed write: the row and its request stay and go out with a later run, so the row is the answer.
   * With `keepSent`, so is a row whose request is still queued after a lost answer (a later run sends
   * it under the same key) or that the service refused (it shows that itself, with its ways out): a
   * failure would have the screen give the text back, to be sent a second time.
   */
  private async push<T extends Message>(
    wanted: SyncRequestPlan<T>,
    stored: (contentId: string) => Promise<T | undefined>,
    { onQueued = null, keepSent = false }: { onQueued?: (() => void) | null; keepSent?: boolean } = {},
  ): Promise<T | undefined> {
    const sync = await this.followSyncEvents();
    let contentId = wanted.contentId?.id;
    try {
      return await sync.syncPush(
        wanted,
        (id) => {
          if (id instanceof ContentId) contentId = id.id;
        },
        null,
        onQueued,
      );
    } catch (error) {
      if (!contentId) throw error;
      if (error instanceof SyncTimeoutError) {
        log.info(`kept locally until it syncs: ${contentId}`);
        return stored(contentId);
      }
      if (!keepSent) throw error;
      const id = new ContentId(wanted.contentType, contentId);
      const syncStore = sync.manager.syncStore;
      if ((await syncStore.refusal(id)) === undefined && (await syncStore.itemRequests(id)).length === 0)
        throw error;
      log.info(`kept locally, sent again or refused: ${contentId}`);
      return stored(contentId);
    }
  }

  /** A change of a stored prayer; none stored fails before anything is queued. */
  private async changePrayer(
    contentId: string,
    action: PrayerSyncPayload["action"],
    change: (stored: PrayerRecord) => void,
    prayerId?: bigint,
  ): Promise<PrayerRecord | undefined> {
    if (!(await this.storedPrayer(contentId))) throw new Error(MISSING_PRAYER);
    const payload = prayerPayload(action);
    if (prayerId !== undefined) payload.prayerId = prayerId;
    return this.push<PrayerRecord>(
      {
        type: "id",
        contentType: PRAYER_KEY,
        contentId: new ContentId(PRAYER_KEY, contentId),
        payload,
        transform: (stored) => {
          change(stored);
          return stored;
        },
      },
      (id) => this.storedPrayer(id),
    );
  }

  /** The owner edits the prayer; anyone it was shared with only updates their participation. */
  savePrayer(record: PrayerRecord): Promise<PrayerRecord | undefined> {
    if (!record.contentId) return Promise.reject(new PrayerContentIdError());
    const prayer = record.prayer ?? create(PrayerSchema);
    const mine = this.userId !== undefined && isOwnPrayer(prayer, this.userId);
    const action: PrayerSyncPayload["action"] = mine
      ? { case: "prayerUpdateRecord", value: clone(PrayerRecordSchema, record) }
      : { case: "participantUpdate", value: participation(prayer) };
    return this.changePrayer(record.contentId, action, (stored) => {
      stored.prayer = clone(PrayerSchema, prayer);
    });
  }

  private async changeStatus(key: PrayerKey, change: (prayer: Prayer) => void) {
    const stored = await this.storedPrayer(await this.requiredContentId(key));
    if (!stored?.prayer) return undefined;
    change(stored.prayer);
    return this.savePrayer(stored);
  }

  archivePrayer(key: PrayerKey, archive: boolean): Promise<PrayerRecord | undefined> {
    return this.changeStatus(key, (prayer) => {
      prayer.status = archive ? PrayerStatus.ARCHIVED : PrayerStatus.ACTIVE;
    });
  }

  /** -1, not 0, for an answer taken back: the service tells a withdrawn answer from none. */
  markAnswered(key: PrayerKey, answered: boolean): Promise<PrayerRecord | undefined> {
    return this.changeStatus(key, (prayer) => {
      prayer.answered = answered ? BigInt(this.nowSeconds()) : -1n;
    });
  }

  async prayFor(key: PrayerKey): Promise<PrayerRecord | undefined> {
    const contentId = await this.requiredContentId(key);
    const reaction = create(PrayerReactionSchema, { total: 1, updatedDt: BigInt(this.nowSeconds()) });
    const userId = this.userId;
    return this.changePrayer(contentId, { case: "reactionPut", value: reaction }, (stored) => {
      if (userId !== undefined) stored.reactionIds = appendNew(stored.reactionIds, [userId]);
    });
  }

  /** The service's error key for the prayer's change it refused for good; none while nothing was refused. */
  async refusal(contentId: string): Promise<string | undefined> {
    const sync = await this.followSyncEvents();
    return sync.manager.syncStore.refusal(new ContentId(PRAYER_KEY, contentId));
  }

  /** The refused prayers by content id, with the service's reason, read again on every sync event of a prayer. */
  watchRefusals(): WatchedStream<ReadonlyMap<string, string>> {
    return this.refusalsOf(PRAYER_KEY);
  }

  /** The refused comments of every prayer by content id, with the service's reason. */
  watchCommentRefusals(): WatchedStream<ReadonlyMap<string, string>> {
    return this.refusalsOf(COMMENT_KEY);
  }

  /** The refused updates of every prayer by content id, with the service's reason. */
  watchUpdateRefusals(): WatchedStream<ReadonlyMap<string, string>> {
    return this.refusalsOf(UPDATE_KEY);
  }

  /** A guest's writes never reach the service, which therefore refuses none of them. */
  private refusalsOf(key: string): WatchedStream<ReadonlyMap<string, string>> {
    if (this.user) return watchRefusals(async () => (await this.followSyncEvents()).manager, key);
    const none: WatchedStream<ReadonlyMap<string, string>> = new WatchedStream(
      () => none.add(new Map()),
      () => undefined,
    );
    return none;
  }

  /** The service's copy into the stored row; none when the prayer is not known. */
  async refreshPrayer(key: PrayerKey): Promise<PrayerRecord | undefined> {
    const contentId =
      key.contentId || (key.serverId ? (await this.storedByServerId(key.serverId))?.contentId : undefined);
    if (contentId) return this.pullPrayer({ contentId });
    // Not stored here: the pull by server id brings it in, once.
    return key.serverId ? this.pullPrayer({ serverId: key.serverId }) : undefined;
  }

  /**
   * Answers the new row's content id once it is stored with its request, without waiting for the
   * service: a stalled sync layer must not make the editor store the prayer twice.
   */
  async createPrayer(prayer: Prayer): Promise<string> {
    const sync = await this.followSyncEvents();
    const timers = this.deps.timers ?? realTimers;
    return new Promise<string>((resolve, reject) => {
      let contentId: string | undefined;
      let answered = false;
      const answer = (outcome: () => void) => {
        if (answered) return;
        answered = true;
        timers.clearTimer(timer);
        outcome();
      };
      const timer = timers.setTimer(
        () =>
          answer(() => reject(new SyncTimeoutError("create prayer: the local row was not stored in time"))),
        CREATE_WAIT_MS,
      );
      sync
        .syncPush(
          {
            type: "object",
            contentType: PRAYER_KEY,
            object: buildPrayerRecord(undefined, clone(PrayerSchema, prayer)),
            payload: prayerPayload({
              case: "prayerPostRecord",
              value: buildPrayerRecord(undefined, clone(PrayerSchema, prayer)),
            }),
          },
          (id) => {
            if (id instanceof ContentId) contentId = id.id;
          },
          null,
          () => answer(() => (contentId ? resolve(contentId) : reject(new PrayerContentIdError()))),
        )
        .catch((error) => {
          if (answered) log.info(`the new prayer syncs later: ${String(error)}`);
          else answer(() => reject(error));
        });
    });
  }

  /**
   * Shares with friends, first opening the prayer to them when asked and it is not open yet. A failure
   * comes back as the value, for the screen to show.
   */
  async sharePrayer(
    record: PrayerRecord | undefined,
    friendIds: readonly (number | bigint)[],
    othersMayShare: boolean,
    mounted: () => boolean = () => true,
    /** A friend's words to those it is passed on to. */
    message = "",
  ): Promise<Error | undefined> {
    if (!mounted() || !record?.prayer || friendIds.length === 0) return undefined;
    try {
      const policy = othersMayShare
        ? PrayerSharingPolicy.SHARING_POLICY_FRIENDS
        : PrayerSharingPolicy.ONLYYOU;
      // The screen's copy may be older than the stored row (the service's answer to its creation, say):
      // only what the share changes is written, so nothing the answer brought is lost.
      const stored = (await this.storedPrayer(record.contentId)) ?? record;
      const prayer = stored.prayer ?? record.prayer;
      const mine = this.userId !== undefined && isOwnPrayer(prayer, this.userId);
      // The owner's share opens the prayer to the friends' comments: nothing else in the app does.
      if (mine && (prayer.sharingPolicy !== policy || !prayer.commentEnabled)) {
        const changed = clone(PrayerRecordSchema, stored);
        changed.prayer = clone(PrayerSchema, prayer);
        changed.prayer.sharingPolicy = policy;
        changed.prayer.commentEnabled = true;
        await this.changePrayer(record.contentId, { case: "prayerUpdateRecord", value: changed }, (row) => {
          if (!row.prayer) return;
          row.prayer.sharingPolicy = policy;
          row.prayer.commentEnabled = true;
        });
      } else if (!mine && prayer.sharingPolicy !== policy) {
        const changed = clone(PrayerRecordSchema, stored);
        changed.prayer = clone(PrayerSchema, prayer);
        changed.prayer.sharingPolicy = policy;
        await this.savePrayer(changed);
      }
      const shares = buildSharesSent(friendIds, message.trim());
      await this.changePrayer(record.contentId, { case: "prayerShare", value: shares }, (stored) => {
        stored.shareIds = appendNew(stored.shareIds, shares.receiverIds);
      });
      return undefined;
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  /** The owner deletes the prayer; anyone else leaves it, and their copy goes. */
  async deletePrayer(key: PrayerKey): Promise<void> {
    const contentId = await this.requiredContentId(key);
    const stored = await this.storedPrayer(contentId);
    if (!stored) throw new Error(MISSING_PRAYER);
    const prayer = stored.prayer ?? create(PrayerSchema);
    const payload =
      this.userId !== undefined && prayer.userId === this.userId
        ? create(PrayerSyncPayloadSchema)
        : prayerPayload({
            case: "participantUpdate",
            value: participation(prayer, BigInt((this.deps.now ?? Date.now)())),
          });
    if (payload.action.case === "participantUpdate") payload.prayerId = BigInt(prayer.id);
    const sync = await this.followSyncEvents();
    await sync.syncDelete({
      type: "id",
      contentType: PRAYER_KEY,
      contentId: new ContentId(PRAYER_KEY, contentId),
      payload,
    });
  }

  // Updates and comments ----------------------------------------------------------------------------

  /** `onQueued` runs once the new row is stored with its request, before the service answers. */
  async addUpdate(
    key: PrayerKey,
    text: string,
    onQueued: (() => void) | null = null,
  ): Promise<PrayerUpdateRecord | undefined> {
    refuseEmpty(text);
    const contentId = await this.parentOf(key);
    const now = this.nowSeconds();
    return this.push<PrayerUpdateRecord>(
      {
        type: "object",
        contentType: UPDATE_KEY,
        parent: new ContentId(PRAYER_KEY, contentId),
        object: buildPrayerUpdateRecord(buildPrayerUpdate(text, now, now), undefined, contentId),
        payload: buildUpdateSyncPayload(buildCommentCreate(text, now)),
      },
      (id) => this.storedUpdate(id),
      { onQueued, keepSent: true },
    );
  }

  editUpdate(updateContentId: string, text: string): Promise<PrayerUpdateRecord | undefined> {
    return this.editChild(UPDATES, updateContentId, text);
  }

  deleteUpdate(updateContentId: string): Promise<void> {
    return this.deleteChild(UPDATES, updateContentId);
  }

  async addComment(
    key: PrayerKey,
    text: string,
    onQueued: (() => void) | null = null,
  ): Promise<CommentRecord | undefined> {
    refuseEmpty(text);
    const contentId = await this.parentOf(key);
    const now = this.nowSeconds();
    return this.push<CommentRecord>(
      {
        type: "object",
        contentType: COMMENT_KEY,
        parent: new ContentId(PRAYER_KEY, contentId),
        object: buildCommentRecord(buildComment(text, now, this.userId, now), contentId),
        payload: buildCommentSyncPayload(buildCommentCreate(text, now)),
      },
      (id) => this.storedComment(id),
      { onQueued, keepSent: true },
    );
  }

  editComment(commentContentId: string, text: string): Promise<CommentRecord | undefined> {
    return this.editChild(COMMENTS, commentContentId, text);
  }

  deleteComment(commentContentId: string): Promise<void> {
    return this.deleteChild(COMMENTS, commentContentId);
  }

  private storedChild<T extends ChildRecord>(kind: ChildKind<T>, contentId: string): Promise<T | undefined> {
    return this.store.runRead(kind.table, (a) => a.get(contentId)) as Promise<T | undefined>;
  }

  /**
   * Sets the text of a stored update or comment; one gone fails before anything is queued. One whose
   * create the service refused was never made there: its edit is sent as a new one.
   */
  private async editChild<T extends ChildRecord>(
    kind: ChildKind<T>,
    contentId: string,
    text: string,
  ): Promise<T | undefined> {
    refuseEmpty(text);
    const stored = await this.storedChild(kind, contentId);
    const message = kind.message(stored);
    if (!stored || !message) throw new Error(kind.missing);
    const id = childId(kind.key, stored);
    if (!message.id && (await (await this.followSyncEvents()).manager.syncStore.refusal(id)) !== undefined)
      return this.sendAnew(kind, stored, text);
    return this.push<T>(
      {
        type: "id",
        contentType: kind.key,
        contentId: id,
        payload: kind.payload(undefined, buildCommentUpdate(text, this.nowSeconds())),
        transform: (record) => {
          const message = kind.message(record);
          if (!message) throw new Error(kind.missing);
          message.message = text;
          return record;
        },
      },
      (id) => this.storedChild(kind, id),
      { keepSent: true },
    );
  }

  /** The refused row goes once its replacement is queued: the two never show side by side for long. */
  private async sendAnew<T extends ChildRecord>(kind: ChildKind<T>, refused: T, text: string) {
    let removing: Promise<void> | undefined;
    const onQueued = () => {
      removing = this.deleteChild(kind, refused.contentId);
    };
    const key = { contentId: refused.parentContentId };
    try {
      const made =
        kind.key === UPDATE_KEY ? this.addUpdate(key, text, onQueued) : this.addComment(key, text, onQueued);
      return (await made) as T | undefined;
    } finally {
      await removing?.catch((error) => log.warning("the refused row stays", error));
    }
  }

  private async deleteChild<T extends ChildRecord>(kind: ChildKind<T>, contentId: string): Promise<void> {
    const stored = await this.storedChild(kind, contentId);
    if (!stored) throw new Error(kind.missing);
    const sync = await this.followSyncEvents();
    await sync.syncDelete({
      type: "id",
      contentType: kind.key,
      contentId: childId(kind.key, stored),
      payload: kind.payload(),
    });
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
      return create(PrayerRecordsSchema, {
        records: [...found, ...more],
        page: 0,
      });
    };
    let stop: (() => void) | undefined;
    const groups: WatchedStream<PrayerRecords> = new WatchedStream(
      () => {
        let last = create(PrayerRecordsSchema);
        groups.add(last);
        stop = watch(read, prayersTable, this.store).subscribe((records) => {
          if (last.page === records.page && sameRecords(last.records, records.records)) return;
          last = records;
          groups.add(records);
        });
      },
      () => stop?.(),
    );
    return groups;
  }
}
