/**
 * The stored friendships and friend requests: one row per friendship as some user's list shows it
 * (`friendId` the list's owner, `id` the friend), so the signed-in user's list and the lists of opened
 * profiles live side by side.
 */
import { type Friend, FriendSchema } from "../../../models/gen/friends/friend_pb";
import { indexOf, messageTableSchema, uniqueIndexOf } from "../../../storage/database/schema";

export const friendsTable = messageTableSchema<Friend>("friends", FriendSchema, uniqueIndexOf("contentId"), [
  indexOf("id"),
  indexOf("username"),
  indexOf("name"),
  indexOf("acceptedDt"),
  indexOf("friendId"),
  indexOf("friendId, state"),
]);

export const FRIENDS_BY_OWNER_AND_STATE = "friendId__state";
export const FRIENDS_BY_OWNER = "friendId";
