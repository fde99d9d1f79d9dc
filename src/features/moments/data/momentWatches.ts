/**
 * The streams screens watch of single moments and their comments, and the sync events that refresh
 * them. Together because the background run may write from another process, whose commits only those
 * events bring to the watchers here.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import type { Comment, Moment } from "../../../models/gen/moments/moment_pb";
import { SyncCommentListPayloadSchema } from "../../../models/gen/moments/sync_pb";
import { valueQuery } from "../../../storage/database/schema";
import { type WatchedStream, watch } from "../../../storage/database/watch";
import { ContentId, ContentIdPage } from "../../../storage/sync/contentId";
import { ownsSyncEvent, refreshOnSyncEvent, syncTables } from "../../../storage/sync/refresh";
import type { SyncEvent } from "../../../storage/sync/request";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import { newSyncPayload } from "./builders";
import type { MomentsRepositoryDeps } from "./momentsDeps";
import {
  COMMENT_ITEMS_KEY,
  COMMENT_KEY,
  MOMENT_ITEMS_KEY,
  MOMENT_KEY,
  MomentIndexes,
  momentCommentsTable,
  momentReferencesTable,
  momentsTable,
} from "./tables";

const log = Logger.get("MomentsRepository");

/** The moments' four data keys with the tables whose queries a synced record of theirs runs again. */
const MOMENT_SYNC_TABLES = [
  syncTables(MOMENT_KEY, momentReferencesTable, momentsTable),
  syncTables(MOMENT_ITEMS_KEY, momentReferencesTable, momentsTable),
  syncTables(COMMENT_KEY, momentCommentsTable),
  syncTables(COMMENT_ITEMS_KEY, momentCommentsTable),
];

/** Whether the event's data key, without its id or parent, is one of the moments' four. */
export function isMomentSyncKey(event: Pick<SyncEvent, "contentId">): boolean {
  return ownsSyncEvent(MOMENT_SYNC_TABLES, event);
}

const commentSeconds = (comment: Comment) => Number(comment.createdDt?.seconds ?? 0n);

export class MomentWatches {
  private stopEvents: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly deps: MomentsRepositoryDeps) {}

  /** Follows the sync events of the moments once the sync layer is there. */
  async followSyncEvents(): Promise<void> {
    if (this.stopEvents || this.disposed) return;
    const sync = await this.deps.sync();
    if (this.stopEvents || this.disposed) return;
    this.stopEvents = sync.subscribe((event) => {
      if (isMomentSyncKey(event)) this.onMomentSyncEvent(event);
    });
  }

  /** A moment synced or deleted: the queries on its verses run again. */
  onMomentSyncEvent(event: Pick<SyncEvent, "type" | "contentId">): void {
    refreshOnSyncEvent(this.deps.store, MOMENT_SYNC_TABLES, event);
  }

  dispose(): void {
    this.disposed = true;
    this.stopEvents?.();
  }

  /**
   * The stored moment with that content id on every change of the table; the sync layer is asked to
   * fetch the service's copy first, without waiting for it.
   */
  momentByContentId(contentId: string): WatchedStream<Moment | undefined> {
    void this.pullMomentByContentId(contentId);
    return this.watchStoredMoment(contentId);
  }

  /** Asks the sync layer for the service's copy; settles when it has answered (or failed, which is logged). */
  async pullMomentByContentId(contentId: string): Promise<void> {
    try {
      const sync = await this.deps.sync();
      void this.followSyncEvents();
      await sync.syncPull({
        type: "id",
        contentType: MOMENT_KEY,
        contentId: new ContentId(MOMENT_KEY, contentId),
        payload: newSyncPayload({ case: "momentGetContentId", value: contentId }),
      });
    } catch (error) {
      log.warning(`failed to fetch moment ${contentId}`, error);
    }
  }

  watchStoredMoment(contentId: string): WatchedStream<Moment | undefined> {
    return watch((a) => a.get(contentId) as Promise<Moment | undefined>, momentsTable, this.deps.store);
  }

  /** The first value of `momentByContentId`: the local copy, or none. */
  loadMoment(contentId: string): Promise<Moment | undefined> {
    return new Promise((resolve, reject) => {
      const stream = this.momentByContentId(contentId);
      const stop = stream.subscribe({
        next: (moment) => {
          stop();
          resolve(moment);
        },
        error: (error) => {
          stop();
          reject(error);
        },
      });
    });
  }

  /** A user's moments kept on this device, 25 a page, each page newest first. */
  async userMomentsPage(userId: number, page = 1): Promise<Moment[]> {
    const rows = (await this.deps.store.runRead(momentsTable, (a) =>
      a.fetch({
        index: "extras_userId",
        query: valueQuery(userId, { order: "descending", limit: 25, offset: (page - 1) * 25 }),
      }),
    )) as Moment[];
    return rows.sort((a, b) => (b.createdDt ?? 0) - (a.createdDt ?? 0));
  }

  /** The moment's comments as stored, oldest first; the service's list is fetched first, without waiting. */
  watchMomentComments(contentId: string): WatchedStream<Comment[]> {
    const parent = new ContentId(MOMENT_KEY, contentId);
    void this.deps
      .sync()
      .then((sync) => {
        void this.followSyncEvents();
        return sync.syncPullPage({
          type: "page",
          contentType: COMMENT_ITEMS_KEY,
          page: new ContentIdPage(COMMENT_ITEMS_KEY, 1, parent),
          parent,
          payload: create(SyncCommentListPayloadSchema, { page: 1, momentId: 0n }),
        });
      })
      .catch((error) => log.warning(`failed to fetch the comments of ${contentId}`, error));
    return watch(
      async (a) => {
        const rows = (await a.fetch({
          index: MomentIndexes.parentContentId,
          query: valueQuery(contentId, { order: "descending" }),
        })) as Comment[];
        return rows.sort((x, y) => commentSeconds(x) - commentSeconds(y));
      },
      momentCommentsTable,
      this.deps.store,
    );
  }

  /** The stored moment with that service id, on every change; the service's copy is asked for first. */
  momentByServerId(serverId: bigint): WatchedStream<Moment | undefined> {
    void this.pullMomentByServerId(serverId);
    return this.watchStoredMomentByServerId(serverId);
  }

  async pullMomentByServerId(serverId: bigint): Promise<void> {
    try {
      const sync = await this.deps.sync();
      void this.followSyncEvents();
      // A pull names an item: the stored one with that service id, else a new one the answer fills.
      const stored = (
        await this.deps.store.runRead(momentsTable, (a) =>
          a.fetch({ index: MomentIndexes.serverId, query: valueQuery(serverId, { limit: 1 }) }),
        )
      )[0] as Moment | undefined;
      await sync.syncPull({
        type: "id",
        contentType: MOMENT_KEY,
        contentId: new ContentId(MOMENT_KEY, stored?.contentId || newUniqueId()),
        payload: newSyncPayload({ case: "momentGetServerId", value: serverId }),
      });
    } catch (error) {
      log.warning(`failed to fetch moment ${serverId}`, error);
    }
  }

  watchStoredMomentByServerId(serverId: bigint): WatchedStream<Moment | undefined> {
    return watch(
      async (a) =>
        (
          (await a.fetch({
            index: MomentIndexes.serverId,
            query: valueQuery(serverId, { order: "descending", limit: 1 }),
          })) as Moment[]
        )[0],
      momentsTable,
      this.deps.store,
    );
  }
}
