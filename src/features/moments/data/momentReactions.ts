/**
 * Likes and comments: what anyone signed in does to a moment, theirs or another's. Apart from the
 * per-kind operations because these act on any moment kind and need a signed-in user.
 */
import { clone, create } from "@bufbuild/protobuf";
import { type Timestamp, timestampMs } from "@bufbuild/protobuf/wkt";
import { Logger } from "../../../core/logging";
import {
  type Comment,
  CommentingSchema,
  CommentSchema,
  type Moment,
} from "../../../models/gen/moments/moment_pb";
import { LikeAction } from "../../../models/gen/moments/sync_pb";
import { ContentId } from "../../../storage/sync/contentId";
import type { SyncRequestPlan } from "../../../storage/sync/repository";
import { newComment, newCommentCreate, newSyncPayload } from "./builders";
import { likeActionPayload, likeMutator, unlikeMutator } from "./likes";
import type { MomentPush } from "./momentPush";
import type { MomentsContext } from "./momentsDeps";
import { SHOWN_COMMENTS } from "./shownComments";
import { COMMENT_KEY, MOMENT_KEY, momentsTable } from "./tables";

const log = Logger.get("MomentsRepository");

const sameTime = (a: Timestamp | undefined, b: Timestamp | undefined) =>
  a !== undefined && b !== undefined && timestampMs(a) === timestampMs(b);

export class MomentReactions {
  constructor(
    private readonly context: MomentsContext,
    private readonly pushes: MomentPush,
  ) {}

  private async likeRequest(contentId: string, action: LikeAction, liked: boolean): Promise<Moment> {
    const userId = (await this.context.deps.currentUser())?.id;
    if (userId === undefined) throw new Error("not logged in");
    const now = this.context.now();
    const mutate = liked ? likeMutator(userId, now) : unlikeMutator(userId);
    const stored = await this.pushes.push({
      type: "id",
      contentType: MOMENT_KEY,
      contentId: new ContentId(MOMENT_KEY, contentId),
      payload: newSyncPayload({ case: "momentLike", value: likeActionPayload(action) }),
      transform: (moment) => mutate(moment),
    });
    if (!stored) throw new Error("missing moment");
    return stored;
  }

  likeMoment(contentId: string): Promise<Moment> {
    return this.likeRequest(contentId, LikeAction.like, true);
  }

  unlikeMoment(contentId: string): Promise<Moment> {
    return this.likeRequest(contentId, LikeAction.unlike, false);
  }

  /**
   * The comment is shown at once (in the comments table and in the moment's last three) and queued
   * for the service; this settles once it is queued, not when the service has answered.
   */
  async addMomentComment(contentId: string, text: string): Promise<void> {
    const { deps, now } = this.context;
    const userId = (await deps.currentUser())?.id;
    if (userId === undefined) throw new Error("unauthenticated");
    // Whole seconds since the epoch, as the service keeps comment times.
    const created = Math.trunc(now() / 1000) * 1000;
    const comment = newComment(text, created, contentId, userId);
    const wanted: SyncRequestPlan<Comment> = {
      type: "object",
      contentType: COMMENT_KEY,
      parent: new ContentId(MOMENT_KEY, contentId),
      // The service's id of the moment is filled in when the request runs.
      payload: newSyncPayload({
        case: "commentCreate",
        value: { ...newCommentCreate(text, created), momentId: 0n },
      }),
      object: comment,
    };
    // The comment and its request are one write; the moment's last three follow it. A process that dies
    // in between loses only that copy, which the moment's next pull brings back.
    const sync = await deps.sync();
    if (sync.syncPushQueued)
      await sync.syncPushQueued(wanted, (outcome) =>
        outcome.catch((error) =>
          log.warning(`the comment on ${contentId} did not reach the service yet`, error),
        ),
      );
    else await sync.syncPush(wanted);
    await deps.store.runInTransaction(momentsTable, async (a) => {
      const moment = (await a.get(contentId)) as Moment | undefined;
      if (!moment) return;
      moment.commenting ??= create(CommentingSchema);
      const kept = moment.commenting.comments;
      // A run quick enough may have stored the service's copy already.
      if (
        kept.some(
          (c) => c.userId === userId && c.content === text && sameTime(c.createdDt, comment.createdDt),
        )
      )
        return;
      if (kept.length >= SHOWN_COMMENTS) kept.splice(0, kept.length - (SHOWN_COMMENTS - 1));
      kept.push(clone(CommentSchema, comment));
      await a.put(moment);
    });
  }
}
