/**
 * The friends repository: the six things a user does about another user, the stored friends lists and
 * the pull of the signed-in user's relationships. Every action moves the user between the id sets
 * first, so screens show it at once, then queues the change for the service; the move stays when the
 * change fails, until the next pull brings the service's view.
 */
import { clone } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { Mutex } from "../../../core/mutex";
import { unawaited } from "../../../core/unawaited";
import {
  type Friend,
  FriendSchema,
  FriendState,
  FriendsSyncPayload_Action as FriendsAction,
} from "../../../models/gen/friends/friend_pb";
import type { ApiClient } from "../../../network/apiClient";
import { oneOffWorkRequest, type WorkRequest } from "../../../platform/hostApis/workManager";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { keyQuery, orderBy, valueQuery } from "../../../storage/database/schema";
import { type WatchedStream, watch } from "../../../storage/database/watch";
import { ContentId } from "../../../storage/sync/contentId";
import { refreshOnSyncEvents, syncTables } from "../../../storage/sync/refresh";
import { watchRefusals } from "../../../storage/sync/refusals";
import type { SyncRepository } from "../../../storage/sync/repository";
import { SyncState } from "../../../storage/sync/request";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import { shareAppLink } from "../../sharing";
import { requestAllFriendIds, requestBlockedIds, requestOffers } from "./client";
import { FRIENDS_KEY, pullFriendsPage } from "./friendsPages";
import { friendsSyncPayload } from "./friendsSync";
import { FRIENDS_BY_OWNER_AND_STATE, friendsTable } from "./friendsTable";
import type { FriendIdSets } from "./idSets";

const log = Logger.get("FriendsRepository");

const FRIENDS_PAGE_SIZE = 25;
export const SYNC_FRIENDS_TASK = "sync.friends";
const syncFriendsRequest: WorkRequest = oneOffWorkRequest({ networkType: "connected" });

interface FriendsRepositoryDeps {
  readonly sets: FriendIdSets;
  readonly store: SqliteDataStore;
  /** The sync layer, loaded on the first action that needs it. */
  sync(): Promise<SyncRepository>;
  /** The signed-in user's id; none when nobody is signed in. */
  signedInUserId(): Promise<number | undefined>;
  logConversion(name: string, weight: number): Promise<void>;
  /** The app's share link, which the invite link extends. */
  readonly appShareLink?: string;
  enqueue?(uniqueName: string, taskName: string, request: WorkRequest): Promise<void>;
}

/** A pull outlived the sign-in it started under; nothing more of it is written. */
class PullOutlived extends Error {}

// The background run stores the pulled lists in another process, whose commits only its sync events
// bring to the watched pages here.
const FRIENDS_SYNC_TABLES = [syncTables(FRIENDS_KEY, friendsTable)];

export class FriendsRepository {
  #stopEvents: (() => void) | undefined;
  #disposed = false;
  // The clearer and a pull's writes take turns, and every clear starts a new generation, so a pull
  // begun before a sign-out cannot write the previous user's relationships back after it.
  readonly #applying = new Mutex();
  #generation = 0;

  constructor(private readonly deps: FriendsRepositoryDeps) {}

  get sets(): FriendIdSets {
    return this.deps.sets;
  }

  /** The sync layer, whose events from then on refresh the watched pages. */
  private async sync(): Promise<SyncRepository> {
    const sync = await this.deps.sync();
    if (!this.#stopEvents && !this.#disposed)
      this.#stopEvents = refreshOnSyncEvents(sync.manager, this.deps.store, FRIENDS_SYNC_TABLES);
    return sync;
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopEvents?.();
  }

  offerFriendship(friend: Friend): Promise<void> {
    return this.pushRecord(friend, FriendsAction.offer);
  }

  acceptFriendRequest(friend: Friend): Promise<void> {
    return this.pushRecord(friend, FriendsAction.accept_invitation);
  }

  async declineFriendRequest(userId: number): Promise<void> {
    await this.deps.sets.markIncoming(userId);
    await this.deleteById(userId, FriendsAction.decline_invitation);
  }

  async blockUser(userId: number): Promise<void> {
    await this.deps.sets.markBlocked(userId);
    await this.deleteById(userId, FriendsAction.block);
  }

  async unblockUser(userId: number): Promise<void> {
    await this.deps.sets.markUnblocked(userId);
    await this.deleteById(userId, FriendsAction.unblock);
  }

  async unfriend(userId: number): Promise<void> {
    await this.deps.sets.markUnfriended(userId);
    await this.deleteById(userId, FriendsAction.unfriend);
  }

  /** Offer and accept: a new row of the signed-in user's list, pushed; done once the service answered. */
  private async pushRecord(friend: Friend, action: FriendsAction): Promise<void> {
    unawaited(this.deps.logConversion("add_friend", 0.3), log, "logging add_friend");
    const offer = action === FriendsAction.offer;
    await (offer ? this.deps.sets.markOutgoing(friend.id) : this.deps.sets.markFriend(friend.id));
    const record = clone(FriendSchema, friend);
    record.friendId = (await this.deps.signedInUserId()) ?? 0;
    record.state = offer ? FriendState.offered : FriendState.accepted;
    const sync = await this.sync();
    await sync.syncPush<Friend>({
      type: "object",
      contentType: FRIENDS_KEY,
      payload: friendsSyncPayload(friend.id, action),
      object: record,
    });
  }

  private async deleteById(userId: number, action: FriendsAction): Promise<void> {
    const sync = await this.sync();
    const contentId = await this.contentIdForUser(sync, userId);
    await sync.syncDelete({
      type: "id",
      contentType: FRIENDS_KEY,
      contentId,
      payload: friendsSyncPayload(userId, action),
    });
  }

  /**
   * The users whose request (an offer, an accept) the service refused for good, with its reason,
   * again at every sync event of the friends.
   */
  watchRefusedRequests(): {
    subscribe(observer: {
      next(value: ReadonlyMap<number, string>): void;
      error(error: unknown): void;
    }): () => void;
  } {
    return {
      subscribe: (observer) => {
        let reads = 0;
        const refusals = watchRefusals(async () => (await this.sync()).manager, FRIENDS_KEY);
        return refusals.subscribe({
          next: (byRow) => {
            const mine = ++reads;
            this.usersOf(byRow).then(
              // A read overtaken by a later one is dropped: the later one saw more.
              (byUser) => mine === reads && observer.next(byUser),
              (error) => observer.error(error),
            );
          },
          error: (error) => observer.error(error),
        });
      },
    };
  }

  private async usersOf(byRow: ReadonlyMap<string, string>): Promise<Map<number, string>> {
    const byUser = new Map<number, string>();
    if (byRow.size === 0) return byUser;
    this.deps.store.registerSchemas([friendsTable]);
    for (const [contentId, reason] of byRow) {
      const row = await this.deps.store.runRead(friendsTable, (t) => t.get(contentId));
      if (row?.id && !byUser.has(row.id)) byUser.set(row.id, reason);
    }
    return byUser;
  }

  /**
   * The refused request to or from the user goes: its rows leave this device (the service never
   * took them) and the user is nobody to the sets until the next pull says otherwise.
   */
  async dropRefusedRequest(userId: number): Promise<void> {
    const sync = await this.sync();
    const refused = await sync.manager.syncStore.refusals(FRIENDS_KEY);
    const rows = await this.deps.store.runRead(friendsTable, (t) =>
      t.fetch({ index: "id", query: valueQuery(userId) }),
    );
    await this.deps.sets.markUnfriended(userId);
    for (const row of rows) {
      if (!row.contentId || !refused.has(row.contentId)) continue;
      await sync.syncDelete({
        type: "id",
        contentType: FRIENDS_KEY,
        contentId: new ContentId(FRIENDS_KEY, row.contentId),
        payload: friendsSyncPayload(userId, FriendsAction.unfriend),
      });
    }
  }

  /** The newest stored row's key for the user, else a new key known as synced, so the delete names something. */
  async contentIdForUser(sync: SyncRepository, userId: number): Promise<ContentId> {
    const rows = await this.deps.store.runRead(friendsTable, (t) =>
      t.fetch({ index: "id", query: valueQuery(userId, { order: "descending" }) }),
    );
    const contentId = rows[0]?.contentId;
    if (contentId) return new ContentId(FRIENDS_KEY, contentId);
    const key = new ContentId(FRIENDS_KEY, newUniqueId());
    await sync.manager.upsertState(key, SyncState.synced);
    return key;
  }

  /** Page `page` (from 0) of a user's accepted friends by name, again after every change of the table. */
  watchFriendsPage(page: number, userId: number): WatchedStream<Friend[]> {
    this.deps.store.registerSchemas([friendsTable]);
    unawaited(this.sync(), log, "following the friends sync events");
    return watch(
      (t) =>
        t.fetch({
          index: FRIENDS_BY_OWNER_AND_STATE,
          // The store keeps an enum's name in its index column.
          query: keyQuery([userId, FriendState[FriendState.accepted]], {
            limit: FRIENDS_PAGE_SIZE,
            offset: page * FRIENDS_PAGE_SIZE,
          }),
          orderBy: orderBy("name"),
        }) as Promise<Friend[]>,
      friendsTable,
      this.deps.store,
    );
  }

  /** The app's share link, with the signed-in user's id so that whoever opens it can ask them. */
  async inviteLink(): Promise<string> {
    return shareAppLink(this.deps.appShareLink ?? "", await this.deps.signedInUserId());
  }

  /** Page `index` (from 0) of a user's friends, else the signed-in user's, pulled through the queue. */
  async pullFriendsPage(index: number, userId?: number): Promise<boolean> {
    const sync = await this.sync();
    return pullFriendsPage(
      { syncPullPage: (wanted) => sync.syncPullPage(wanted), signedInUserId: this.deps.signedInUserId },
      index,
      userId,
    );
  }

  /** Asks for the background pull of the relationships; a failure to ask is logged only. */
  async schedulePullFriends(): Promise<void> {
    try {
      await this.deps.enqueue?.(SYNC_FRIENDS_TASK, SYNC_FRIENDS_TASK, syncFriendsRequest);
    } catch (error) {
      log.warning("failed to pull state of friends from API", error);
    }
  }

  /**
   * The service's view replaces the sets: friends first (and the stored rows of anyone no longer a
   * friend go), then the pending requests, then the blocked users. A failed step ends the pull; the
   * steps done stay.
   */
  async pullFriendshipState(api: ApiClient): Promise<void> {
    const generation = this.#generation;
    const user = await this.deps.signedInUserId();
    if (user === undefined) return;
    const apply = (write: () => Promise<void>) =>
      this.#applying.run(async () => {
        if (generation !== this.#generation || (await this.deps.signedInUserId()) !== user)
          throw new PullOutlived();
        await write();
      });
    try {
      await this.pullSteps(api, apply);
    } catch (error) {
      if (!(error instanceof PullOutlived)) throw error;
      log.info(`dropping the friendship state pulled for ${user}: no longer signed in`);
    }
  }

  private async pullSteps(api: ApiClient, apply: (write: () => Promise<void>) => Promise<void>) {
    const friendIds = new Set((await requestAllFriendIds(api))?.friends ?? []);
    await apply(() => this.deps.sets.storeFriendIds(friendIds));
    const sync = await this.sync();
    await apply(() => this.dropFormerFriends(sync, friendIds));
    const offers = (await requestOffers(api)) ?? { incoming: [], outgoing: [] };
    await apply(() => this.deps.sets.applyOffers(offers));
    const blocked = new Set((await requestBlockedIds(api)) ?? []);
    await apply(() => this.deps.sets.storeBlockedIds(blocked));
  }

  /** The stored rows of anyone not among `friendIds` go. */
  private async dropFormerFriends(sync: SyncRepository, friendIds: ReadonlySet<number>): Promise<void> {
    const rows = await this.deps.store.runRead(friendsTable, (t) => t.fetch());
    const gone: Friend[] = [];
    for (const row of rows) {
      if (friendIds.has(row.id)) continue;
      // A change still queued (an offer, an accept not yet sent) is not the service's to undo.
      const key = row.contentId ? new ContentId(FRIENDS_KEY, row.contentId) : undefined;
      if (key && (await sync.manager.syncStore.itemRequests(key)).length > 0) continue;
      gone.push(row);
    }
    if (gone.length > 0) {
      await this.deps.store.runInTransaction(friendsTable, async (t) => {
        for (const row of gone) await t.delete(row.contentId);
      });
      for (const row of gone)
        if (row.contentId)
          await sync.manager.upsertState(new ContentId(FRIENDS_KEY, row.contentId), SyncState.deleted);
      await sync.manager.syncStore.purgeDeleted();
    }
  }

  /** Sign-out: nobody is a friend any more and no list of anybody's stays. */
  clear(): Promise<void> {
    return this.#applying.run(async () => {
      this.#generation++;
      await this.deps.sets.clear();
      this.deps.store.registerSchemas([friendsTable]);
      await this.deps.store.clearTable(friendsTable);
    });
  }
}
