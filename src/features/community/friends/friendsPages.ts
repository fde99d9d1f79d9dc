/** The friends list's pages: each pulled through the sync layer, for the list's user or the signed-in one. */
import { create } from "@bufbuild/protobuf";
import {
  FriendsSyncPayload_Action as FriendsAction,
  FriendsSyncPayloadSchema,
} from "../../../models/gen/friends/friend_pb";
import { ContentIdPage } from "../../../storage/sync/contentId";
import type { SyncRequestPlan } from "../../../storage/sync/repository";

export const FRIENDS_KEY = "friends";

interface FriendsPageDeps {
  syncPullPage(wanted: SyncRequestPlan): Promise<boolean>;
  signedInUserId(): Promise<number | undefined>;
}

/** Page index `index` (from 0) is the service's page index + 1; without any user, false and no pull. */
export async function pullFriendsPage(
  deps: FriendsPageDeps,
  index: number,
  listUserId?: number,
): Promise<boolean> {
  const userId = listUserId ?? (await deps.signedInUserId());
  if (userId === undefined) return false;
  const page = index + 1;
  return deps.syncPullPage({
    type: "page",
    contentType: FRIENDS_KEY,
    page: new ContentIdPage(FRIENDS_KEY, page),
    // The friends kind's one payload: a page pull is its first action.
    payload: create(FriendsSyncPayloadSchema, { userId, page, action: FriendsAction.get_friends }),
  });
}
