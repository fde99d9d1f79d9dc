/** The stored friendships and friend requests, one row per other user's record, found by that user's id. */
import { type Friend, FriendSchema } from "../../../models/gen/friends/friend_pb";
import { indexOf, messageTableSchema, uniqueIndexOf } from "../../../storage/database/schema";

export const friendsTable = messageTableSchema<Friend>("friends", FriendSchema, uniqueIndexOf("contentId"), [
  indexOf("id"),
]);
