/**
 * Answers to friend requests: accepting stores the friendship and pushes it, declining removes the
 * stored row and tells the service. Both move the user between the friend id sets first, so the
 * screens show the answer before the service has it.
 */
import { clone, create, toBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { unawaited } from "../../../core/unawaited";
import {
  type Friend,
  FriendSchema,
  FriendState,
  FriendsSyncPayload_Action as FriendsAction,
  type FriendsSyncPayload,
  FriendsSyncPayloadSchema,
} from "../../../models/gen/friends/friend_pb";
import { sendApiRequest } from "../../../network/apiClient";
import { friendsApiClientProvider } from "../../../network/services";
import { valueQuery } from "../../../storage/database/schema";
import {
  ContentId,
  newUniqueId,
  type SyncRepository,
  SyncResponses,
  SyncState,
  syncProcessor,
} from "../../../storage/sync";
import { FRIENDS_KEY } from "./friendsPages";
import { friendsTable } from "./friendsTable";
import { applyAcceptedFriendIds, applyDeclinedFriendIds, type FriendIdSets } from "./idSets";

const log = Logger.get("FriendsRepository");

export const friendsSyncPayload = (userId: number, action: FriendsAction): FriendsSyncPayload =>
  create(FriendsSyncPayloadSchema, { userId, action });

const payloadBody = { encode: (m: FriendsSyncPayload) => toBinary(FriendsSyncPayloadSchema, m) };

/** The friends sync: the answers to friend requests; any other action is not this processor's yet. */
export function friendsProcessor() {
  return syncProcessor<Friend, FriendsSyncPayload>({
    table: friendsTable,
    idPath: "contentId",
    contentType: FRIENDS_KEY,
    payloadSchema: FriendsSyncPayloadSchema,
    client: friendsApiClientProvider,
    async apiCall(api, call) {
      const action = call.payload.action;
      if (call.method === "push" && action === FriendsAction.accept_invitation) {
        await sendApiRequest(api, "/accept_invitation.proto", {
          method: "post",
          body: call.payload,
          bodySerializer: payloadBody,
        });
        // The stored row stays the accepted record.
        return SyncResponses.item(
          call.localObject ? clone(FriendSchema, call.localObject) : create(FriendSchema),
        );
      }
      if (call.method === "delete" && action === FriendsAction.decline_invitation) {
        await sendApiRequest(api, "/decline_invitation.proto", {
          method: "post",
          body: call.payload,
          bodySerializer: payloadBody,
        });
        return SyncResponses.gone();
      }
      throw new Error("unsupported");
    },
  });
}

export interface FriendsRepositoryDeps {
  readonly sets: FriendIdSets;
  readonly sync: SyncRepository;
  /** The signed-in user's id, from the sign-in token; none when nobody is signed in. */
  signedInUserId(): Promise<number | undefined>;
  logConversion(name: string, weight: number): Promise<void>;
}

/** The stored friendship's key, else a new one, marked synced, so that the delete has a row to name. */
export async function friendshipSyncKey(sync: SyncRepository, userId: number): Promise<ContentId> {
  const rows = await sync.dataStore.runRead(friendsTable, (t) =>
    t.fetch({ index: "id", query: valueQuery(userId, { order: "descending" }) }),
  );
  const contentId = rows.find((row) => row.contentId)?.contentId;
  if (contentId) return new ContentId(FRIENDS_KEY, contentId);
  const key = new ContentId(FRIENDS_KEY, newUniqueId());
  await sync.manager.upsertState(key, SyncState.synced);
  return key;
}

export class FriendsRepository {
  constructor(private readonly deps: FriendsRepositoryDeps) {}

  /** Completes once the accepted friendship has been queued and pushed. */
  async acceptFriendRequest(record: Friend): Promise<void> {
    unawaited(this.deps.logConversion("add_friend", 0.3), log, "logging add_friend");
    await applyAcceptedFriendIds(this.deps.sets, record.id);
    const accepted = clone(FriendSchema, record);
    accepted.friendId = (await this.deps.signedInUserId()) ?? 0;
    accepted.state = FriendState.accepted;
    await this.deps.sync.syncPush<Friend>({
      type: "object",
      contentType: FRIENDS_KEY,
      payload: friendsSyncPayload(record.id, FriendsAction.accept_invitation),
      object: accepted,
    });
  }

  /** Completes once the friendship's row is gone and its delete has run. */
  async declineFriendRequest(userId: number): Promise<void> {
    await applyDeclinedFriendIds(this.deps.sets, userId);
    const key = await friendshipSyncKey(this.deps.sync, userId);
    await this.deps.sync.syncDelete({
      type: "id",
      contentType: FRIENDS_KEY,
      contentId: key,
      payload: friendsSyncPayload(userId, FriendsAction.decline_invitation),
    });
  }
}
