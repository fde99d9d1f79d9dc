/**
 * The friends kind of the sync queue: what each queued friendship change or page pull sends, what the
 * answers store, and the id sets the answers replace. Runs in whichever process works off the queue;
 * the interactive app hears of it through the work event "friends.synced".
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import type { Ref } from "../../../core/state";
import {
  type Friend,
  FriendSchema,
  FriendState,
  FriendsSyncPayload_Action as FriendsAction,
  type FriendsSyncPayload,
  FriendsSyncPayloadSchema,
} from "../../../models/gen/friends/friend_pb";
import type { Offers } from "../../../models/gen/friends/friendships_pb";
import type { User } from "../../../models/gen/users/user_pb";
import { ApiException } from "../../../network/request";
import { friendsApiClientProvider } from "../../../network/services";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import type { SqliteDataStore } from "../../../storage/database/dataStore";
import { valueQuery } from "../../../storage/database/schema";
import { preferencesStoreProvider } from "../../../storage/preferences/preferencesStore";
import { defineSyncedCollection } from "../../../storage/sync/collection";
import { ContentId } from "../../../storage/sync/contentId";
import { type SyncProcessor, type SyncResponse, SyncResponses } from "../../../storage/sync/processor";
import type { SyncMethod } from "../../../storage/sync/request";
import { usersRepositoryProvider } from "../users/usersRepository";
import {
  requestAccept,
  requestBlock,
  requestDecline,
  requestDelete,
  requestFriendsPage,
  requestOffer,
  requestUnblock,
} from "./client";
import { FRIENDS_KEY } from "./friendsPages";
import { FRIENDS_BY_OWNER, friendsTable } from "./friendsTable";
import { FRIENDS_SYNCED_EVENT, FriendIdSets } from "./idSets";

const log = Logger.get("FriendsRepository");

export const friendsSyncPayload = (userId: number, action: FriendsAction): FriendsSyncPayload =>
  create(FriendsSyncPayloadSchema, { userId, action });

/** A user of the users service as a row of a friends list. */
export function userToFriend(user: User): Friend {
  return create(FriendSchema, {
    id: user.id ?? 0,
    name: user.name ?? "",
    username: user.username ?? "",
    avatar: user.userAvatarUrl?.px512x512 || undefined,
  });
}

const friendKey = (contentId: string) => new ContentId(FRIENDS_KEY, contentId);

/** What a queued friends request sends; `lookUpUser` is the users repository's lookup. */
async function executeFriendsRequest(
  api: Parameters<typeof requestOffer>[0],
  payload: FriendsSyncPayload,
  lookUpUser: (id: number) => Promise<User | undefined>,
): Promise<SyncResponse<Friend>> {
  const u = payload.userId ?? 0;
  const removed = () => SyncResponses.remove(payload.friendContentIds.map(friendKey));
  switch (payload.action) {
    case FriendsAction.accept_invitation:
      return SyncResponses.empty(await requestAccept(api, u));
    case FriendsAction.decline_invitation:
      return SyncResponses.empty(await requestDecline(api, u));
    case FriendsAction.offer:
      return SyncResponses.empty(await requestOffer(api, u));
    case FriendsAction.get_friend: {
      const user = await lookUpUser(u);
      return user ? SyncResponses.item(userToFriend(user)) : SyncResponses.gone();
    }
    case FriendsAction.unfriend:
      await requestDelete(api, u);
      return removed();
    case FriendsAction.block:
      await requestBlock(api, u);
      return removed();
    case FriendsAction.unblock:
      await requestUnblock(api, u);
      return SyncResponses.empty();
    case FriendsAction.get_friends: {
      const answer = await requestFriendsPage(api, payload.page ?? 0, u);
      if (!answer) return SyncResponses.empty();
      for (const friend of answer.users) {
        friend.friendId = u;
        friend.state = FriendState.accepted;
      }
      return SyncResponses.items(answer.users, (answer.nextPage ?? 0) !== 0);
    }
    default:
      return SyncResponses.error();
  }
}

/**
 * Before a friends request runs or a delete is queued: the payload names the stored row's user, and
 * a delete also lists the rows of that user's own list held here, which go once the service agrees.
 */
async function collectFriendContentIds(
  store: SqliteDataStore,
  method: SyncMethod,
  payload: FriendsSyncPayload | undefined,
  stored: Friend | undefined,
): Promise<void> {
  if (!payload || !stored) return;
  payload.userId = stored.id;
  if (method !== "delete") return;
  const rows = await store.runRead(friendsTable, (t) =>
    t.fetch({ index: FRIENDS_BY_OWNER, query: valueQuery(stored.id, { order: "descending" }) }),
  );
  for (const row of rows) if (row.contentId) payload.friendContentIds.push(row.contentId);
}

/** The answers' id sets, written over a set holder of this process, then announced to the others. */
async function afterFriendsSync(
  ref: Ref,
  payload: FriendsSyncPayload,
  response: SyncResponse,
): Promise<void> {
  const sets = new FriendIdSets(ref.read(preferencesStoreProvider));
  const u = payload.userId ?? 0;
  try {
    switch (payload.action) {
      case FriendsAction.accept_invitation:
      case FriendsAction.decline_invitation:
      case FriendsAction.offer: {
        // An answer without the pending requests leaves the sets as moved: an empty one would wipe them.
        const offers = response.answer as Offers | undefined;
        if (offers) await sets.applyOffers(offers);
        else log.warning(`no pending requests in the answer to ${FriendsAction[payload.action]}`);
        if (payload.action === FriendsAction.accept_invitation) await sets.markFriend(u);
        break;
      }
      case FriendsAction.unfriend:
        await sets.markUnfriended(u);
        break;
      case FriendsAction.block:
        await sets.markBlocked(u);
        break;
      case FriendsAction.unblock:
        await sets.markUnblocked(u);
        break;
      default:
        return;
    }
  } finally {
    sets.dispose();
  }
  postFriendsSynced(ref);
}

/** Tells the interactive app that the stored relationships changed, so it reads them again. */
export function postFriendsSynced(ref: Pick<Ref, "read">): void {
  ref.read(workManagerServiceProvider).postEvent({
    name: FRIENDS_SYNCED_EVENT,
    type: "finish",
    content: null,
    progress: null,
    data: null,
  });
}

async function lookUpUser(ref: Ref, id: number): Promise<User | undefined> {
  try {
    return await ref.read(usersRepositoryProvider).getUser(id);
  } catch (error) {
    if (error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 403))
      return undefined;
    throw error;
  }
}

/** One row per friendship as some list shows it: a pulled row's twin is the same friend in the same list. */
async function storedTwin(store: SqliteDataStore, item: Friend): Promise<ContentId | undefined> {
  if (!item.id) return undefined;
  const rows = await store.runRead(friendsTable, (t) =>
    t.fetch({ index: FRIENDS_BY_OWNER, query: valueQuery(item.friendId ?? 0) }),
  );
  const twin = rows.find((row) => row.id === item.id && row.contentId);
  return twin?.contentId ? friendKey(twin.contentId) : undefined;
}

/**
 * The change a stored row stands for, when its request was lost: an offered row is the signed-in
 * user's offer, an accepted one their acceptance. A deleted row is gone with what ended it (unfriend,
 * block or decline), so that change cannot be told again.
 */
function requeuedFriendsPayload(
  method: "push" | "delete",
  stored: Friend | undefined,
): FriendsSyncPayload | undefined {
  if (method !== "push" || !stored?.id) return undefined;
  if (stored.state === FriendState.offered) return friendsSyncPayload(stored.id, FriendsAction.offer);
  if (stored.state === FriendState.accepted)
    return friendsSyncPayload(stored.id, FriendsAction.accept_invitation);
  return undefined;
}

/** The processor the sync manager runs for "friends", looking users up through the scope's repository. */
export function friendsProcessor(ref: Ref): SyncProcessor {
  const collection = defineSyncedCollection<Friend, FriendsSyncPayload>({
    contentType: FRIENDS_KEY,
    payload: FriendsSyncPayloadSchema,
    table: friendsTable,
    keyIndex: "id",
    client: friendsApiClientProvider,
    changeSender: (api, call) => executeFriendsRequest(api, call.payload, (id) => lookUpUser(ref, id)),
  });
  return {
    ...collection.processor,
    contentIdOfItem: storedTwin,
    requeuedPayload: requeuedFriendsPayload,
    beforeCall: (states, method, _id, payload, local) =>
      collectFriendContentIds(states.dataStore, method, payload, local),
    afterCall: (scope, _states, call, response) => afterFriendsSync(scope, call.payload, response),
  } satisfies SyncProcessor<Friend, FriendsSyncPayload> as unknown as SyncProcessor;
}
