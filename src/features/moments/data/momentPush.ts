/**
 * Every change of a moment reaches the sync layer here. One place, because a push that waits past the
 * sync layer's time limit is not a failed save: the local record and its queued request stay and run
 * once there is a connection, so the caller gets the local record.
 */
import { clearField, clone } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import type { Moment } from "../../../models/gen/moments/moment_pb";
import { MomentCreateSchema, type VerseImageUpload } from "../../../models/gen/moments/requests_pb";
import { type SyncPayload, SyncPayloadSchema } from "../../../models/gen/moments/sync_pb";
import { getInTransaction } from "../../../storage/database/watch";
import { ContentId } from "../../../storage/sync/contentId";
import type { SyncRequestPlan } from "../../../storage/sync/repository";
import type { newSyncPayload } from "./builders";
import type { MomentsContext, MomentsSync } from "./momentsDeps";
import { requestVerseImageUpload, uploadVerseImageFile } from "./requests";
import { withLastComments } from "./shownComments";
import { MOMENT_KEY, momentsTable } from "./tables";

const log = Logger.get("MomentsRepository");

/** An upload slot asked for ahead of its picture. */
export interface PictureSlot {
  readonly asked: Promise<VerseImageUpload | undefined>;
}

export class MomentPush {
  constructor(private readonly context: MomentsContext) {}

  async push(
    wanted: SyncRequestPlan<Moment>,
    onQueued?: (requestId: string, sync: MomentsSync) => void,
  ): Promise<Moment | undefined> {
    const sync = await this.context.deps.sync();
    this.context.follow();
    let contentId: ContentId | undefined = wanted.contentId;
    try {
      const stored = await sync.syncPush(
        wanted,
        (id) => {
          if (id instanceof ContentId) contentId = id;
        },
        onQueued && ((requestId) => onQueued(requestId, sync)),
      );
      return stored ? withLastComments(stored) : stored;
    } catch (error) {
      if ((error as Error)?.name !== "SyncTimeoutError" || !contentId) throw error;
      log.info(`kept locally until it syncs: ${contentId}`);
      return this.storedMoment(contentId.id);
    }
  }

  /**
   * A new moment whose picture file goes up at once, beside the create's queueing, instead of when the
   * background run reaches it. The queued create keeps naming the file until the picture is in: a
   * process that dies first leaves the run to send it. Once it is in, a create no run has begun to
   * send names the picture's id instead; a run that began first sends the file again, which leaves
   * one unused picture on the service and the moment still made once.
   */
  pushWithPicture(
    wanted: SyncRequestPlan<Moment, SyncPayload>,
    file: string,
    slot?: PictureSlot,
  ): Promise<Moment | undefined> {
    const sent = uploadVerseImageFile(this.context.deps.client(), file, slot?.asked).then(
      (imageId) => ({ imageId }),
      (error: unknown) => {
        log.info(`the picture waits for the background run: ${String(error)}`);
        return undefined;
      },
    );
    return this.push(wanted, (requestId, sync) => {
      void sent.then(async (uploaded) => {
        const operation = wanted.payload?.payload;
        if (!uploaded || operation?.case !== "momentCreate" || !sync.replaceUnsentPayload) return;
        const payload = clone(SyncPayloadSchema, wanted.payload as SyncPayload);
        if (payload.payload.case !== "momentCreate") return;
        if (uploaded.imageId !== undefined) payload.payload.value.imageId = uploaded.imageId;
        clearField(payload.payload.value, MomentCreateSchema.field.file);
        await sync
          .replaceUnsentPayload(requestId, payload)
          .catch((error: unknown) => log.warning(`the queued create keeps its file: ${String(error)}`));
      });
    });
  }

  /**
   * An upload slot asked for now, while the picture is still being made. The service keeps nothing for a
   * slot until a file is posted to it and the device stores nothing of it, so one left unused is only
   * forgotten.
   */
  askPictureSlot(): PictureSlot {
    const asked = requestVerseImageUpload(this.context.deps.client());
    // Unused, its failure is nobody's; used, the upload asks again.
    asked.catch(() => {});
    return { asked };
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
