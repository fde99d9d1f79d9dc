/** The local side of liking: the like records and the changes a like or an unlike makes to the stored moment. */
import { create } from "@bufbuild/protobuf";
import {
  type Like,
  LikeSchema,
  type Liking,
  LikingSchema,
  type Moment,
} from "../../../models/gen/moments/moment_pb";
import {
  type LikeAction,
  type SyncPayloadLike,
  SyncPayloadLikeSchema,
} from "../../../models/gen/moments/sync_pb";
import { newTimestamp } from "./builders";

/** A like at whole seconds, as the service keeps times. */
export function newLike(createdMs: number, userId: number): Like {
  return create(LikeSchema, { userId, createdDt: newTimestamp(Math.trunc(createdMs / 1000) * 1000) });
}

/** The server id is filled in when the request runs. */
export function likeActionPayload(action: LikeAction): SyncPayloadLike {
  return create(SyncPayloadLikeSchema, { action });
}

/**
 * A user likes a moment once: liking again keeps one id in allUsers and one like, so that the count,
 * the length of allUsers, stays the number of people.
 */
export function addLike<M extends { liking?: Liking }>(moment: M, userId: number, nowMs: number): M {
  moment.liking ??= create(LikingSchema);
  const liking = moment.liking;
  if (!liking.allUsers.includes(userId)) liking.allUsers.push(userId);
  if (!liking.likes.some((like) => like.userId === userId)) liking.likes.push(newLike(nowMs, userId));
  return moment;
}

/** Takes the user's id off allUsers and every like of theirs off the likes. */
export function removeLike<M extends { liking?: Liking }>(moment: M, userId: number): M {
  const liking = moment.liking;
  if (!liking) return moment;
  const at = liking.allUsers.indexOf(userId);
  if (at >= 0) liking.allUsers.splice(at, 1);
  liking.likes = liking.likes.filter((like) => like.userId !== userId);
  return moment;
}

export const likeMutator =
  (userId: number, nowMs: number) =>
  (moment: Moment | undefined): Moment | undefined =>
    moment && addLike(moment, userId, nowMs);

export const unlikeMutator =
  (userId: number) =>
  (moment: Moment | undefined): Moment | undefined =>
    moment && removeLike(moment, userId);
