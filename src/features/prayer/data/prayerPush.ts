/**
 * Every change of a prayer, update or comment reaches the sync layer here. One place, because a push
 * that waits past the sync layer's time limit is not a failed write: the row and its queued request
 * stay and go out with a later run, so the caller gets the row.
 */
import type { Message } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import type {
  PrayerRecord,
  PrayerSyncPayload,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { ContentId } from "../../../storage/sync/contentId";
import { type SyncRequestPlan, SyncTimeoutError } from "../../../storage/sync/repository";
import { type PrayerContext, prayerPayload } from "./prayerDeps";
import type { PrayerWatches } from "./prayerWatches";
import { MISSING_PRAYER } from "./processors";
import { PRAYER_KEY } from "./tables";

const log = Logger.get("PrayerRepository");

interface PushOptions {
  /** Runs once the new row is stored with its request, before the service answers. */
  readonly onQueued?: (() => void) | null;
  readonly keepSent?: boolean;
}

export class PrayerPush {
  constructor(
    private readonly context: PrayerContext,
    private readonly watches: PrayerWatches,
  ) {}

  /**
   * Queues a push and answers the stored row once it synced. With `keepSent`, so is a row whose request
   * is still queued after a lost answer (a later run sends it under the same key) or that the service
   * refused (it shows that itself, with its ways out): a failure would have the screen give the text
   * back, to be sent a second time.
   */
  async push<T extends Message>(
    wanted: SyncRequestPlan<T>,
    stored: (contentId: string) => Promise<T | undefined>,
    { onQueued = null, keepSent = false }: PushOptions = {},
  ): Promise<T | undefined> {
    const sync = await this.context.follow();
    let contentId = wanted.contentId?.id;
    try {
      return await sync.syncPush(
        wanted,
        (id) => {
          if (id instanceof ContentId) contentId = id.id;
        },
        null,
        onQueued,
      );
    } catch (error) {
      if (!contentId) throw error;
      if (error instanceof SyncTimeoutError) {
        log.info(`kept locally until it syncs: ${contentId}`);
        return stored(contentId);
      }
      if (!keepSent) throw error;
      const id = new ContentId(wanted.contentType, contentId);
      const syncStore = sync.manager.syncStore;
      if ((await syncStore.refusal(id)) === undefined && (await syncStore.itemRequests(id)).length === 0)
        throw error;
      log.info(`kept locally, sent again or refused: ${contentId}`);
      return stored(contentId);
    }
  }

  /** A change of a stored prayer; none stored fails before anything is queued. */
  async changePrayer(
    contentId: string,
    action: PrayerSyncPayload["action"],
    change: (stored: PrayerRecord) => void,
  ): Promise<PrayerRecord | undefined> {
    if (!(await this.watches.storedPrayer(contentId))) throw new Error(MISSING_PRAYER);
    return this.push<PrayerRecord>(
      {
        type: "id",
        contentType: PRAYER_KEY,
        contentId: new ContentId(PRAYER_KEY, contentId),
        payload: prayerPayload(action),
        transform: (stored) => {
          change(stored);
          return stored;
        },
      },
      (id) => this.watches.storedPrayer(id),
    );
  }
}
