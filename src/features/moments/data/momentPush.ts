/**
 * Every change of a moment reaches the sync layer here. One place, because a push that waits past the
 * sync layer's time limit is not a failed save: the local record and its queued request stay and run
 * once there is a connection, so the caller gets the local record.
 */
import { Logger } from "../../../core/logging";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { getInTransaction } from "../../../storage/database/watch";
import { ContentId } from "../../../storage/sync/contentId";
import type { SyncRequestPlan } from "../../../storage/sync/repository";
import type { newSyncPayload } from "./builders";
import type { MomentsContext } from "./momentsDeps";
import { withLastComments } from "./syncHandlers";
import { MOMENT_KEY, momentsTable } from "./tables";

const log = Logger.get("MomentsRepository");

export class MomentPush {
  constructor(private readonly context: MomentsContext) {}

  async push(wanted: SyncRequestPlan<Moment>): Promise<Moment | undefined> {
    const sync = await this.context.deps.sync();
    this.context.follow();
    let contentId: ContentId | undefined = wanted.contentId;
    try {
      const stored = await sync.syncPush(wanted, (id) => {
        if (id instanceof ContentId) contentId = id;
      });
      return stored ? withLastComments(stored) : stored;
    } catch (error) {
      if ((error as Error)?.name !== "SyncTimeoutError" || !contentId) throw error;
      log.info(`kept locally until it syncs: ${contentId}`);
      return this.storedMoment(contentId.id);
    }
  }

  /** An id request with a mutator; a moment that is not stored fails before anything is queued. */
  async pushChange(
    contentId: string,
    payload: ReturnType<typeof newSyncPayload>,
    mutate: (moment: Moment) => void,
  ): Promise<Moment> {
    if (!(await this.storedMoment(contentId))) throw new Error("missing moment");
    const stored = await this.push({
      type: "id",
      contentType: MOMENT_KEY,
      contentId: new ContentId(MOMENT_KEY, contentId),
      payload,
      transform: (moment) => {
        mutate(moment);
        return moment;
      },
    });
    if (!stored) throw new Error("missing moment");
    return stored;
  }

  storedMoment(contentId: string): Promise<Moment | undefined> {
    return getInTransaction(contentId, momentsTable, this.context.deps.store) as Promise<Moment | undefined>;
  }
}
