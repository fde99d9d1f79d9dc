/**
 * What the user does to a prayer: creates, edits, archives, answers, prays for, shares and deletes it.
 * The owner changes the prayer itself; anyone it was shared with changes only their participation.
 */
import { clone, create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import {
  type Prayer,
  PrayerParticipantSchema,
  PrayerReactionSchema,
  type PrayerRecord,
  PrayerRecordSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  PrayerStatus,
  type PrayerSyncPayload,
  PrayerSyncPayloadSchema,
} from "../../../models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { ContentId } from "../../../storage/sync/contentId";
import { SyncTimeoutError } from "../../../storage/sync/repository";
import { buildPrayerRecord, buildSharesSent } from "./builders";
import {
  nowSeconds,
  PrayerContentIdError,
  type PrayerContext,
  type PrayerKey,
  prayerPayload,
} from "./prayerDeps";
import type { PrayerPush } from "./prayerPush";
import type { PrayerWatches } from "./prayerWatches";
import { MISSING_PRAYER } from "./processors";
import { PRAYER_KEY } from "./tables";

const log = Logger.get("PrayerRepository");

/** How long creating a prayer waits for its local row; the network is not needed for that. */
const CREATE_WAIT_MS = 10_000;

const realTimers = {
  setTimer: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clearTimer: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The user's: the service names them its owner, or it was made here and the service has not answered
 * its creation yet (no id, no owner).
 */
export const isOwnPrayer = (prayer: Prayer, userId: bigint) =>
  prayer.userId === userId || (prayer.userId === 0n && !prayer.id);

/** What someone a prayer was shared with tells the service of it; `deleted` in milliseconds. */
function participation(prayer: Prayer, deleted?: bigint) {
  return create(PrayerParticipantSchema, {
    status: prayer.status,
    seenUpdate: prayer.seenUpdate,
    seenOverview: prayer.seenOverview,
    ...(deleted === undefined ? {} : { deleted }),
  });
}

/** The ids of `more` not in `list` yet, after it, in their order. */
function appendNew(list: bigint[], more: readonly bigint[]): bigint[] {
  const seen = new Set(list);
  const added = [...list];
  for (const id of more)
    if (!seen.has(id)) {
      seen.add(id);
      added.push(id);
    }
  return added;
}

export class PrayerOperations {
  constructor(
    private readonly context: PrayerContext,
    private readonly watches: PrayerWatches,
    private readonly pushes: PrayerPush,
  ) {}

  private mine(prayer: Prayer): boolean {
    const userId = this.context.userId;
    return userId !== undefined && isOwnPrayer(prayer, userId);
  }

  savePrayer(record: PrayerRecord): Promise<PrayerRecord | undefined> {
    if (!record.contentId) return Promise.reject(new PrayerContentIdError());
    const prayer = record.prayer ?? create(PrayerSchema);
    const action: PrayerSyncPayload["action"] = this.mine(prayer)
      ? { case: "prayerUpdateRecord", value: clone(PrayerRecordSchema, record) }
      : { case: "participantUpdate", value: participation(prayer) };
    return this.pushes.changePrayer(record.contentId, action, (stored) => {
      stored.prayer = clone(PrayerSchema, prayer);
    });
  }

  private async changeStatus(key: PrayerKey, change: (prayer: Prayer) => void) {
    const stored = await this.watches.storedPrayer(await this.watches.requiredContentId(key));
    if (!stored?.prayer) return undefined;
    change(stored.prayer);
    return this.savePrayer(stored);
  }

  archivePrayer(key: PrayerKey, archive: boolean): Promise<PrayerRecord | undefined> {
    return this.changeStatus(key, (prayer) => {
      prayer.status = archive ? PrayerStatus.ARCHIVED : PrayerStatus.ACTIVE;
    });
  }

  /** -1, not 0, for an answer taken back: the service tells a withdrawn answer from none. */
  markAnswered(key: PrayerKey, answered: boolean): Promise<PrayerRecord | undefined> {
    return this.changeStatus(key, (prayer) => {
      prayer.answered = answered ? BigInt(nowSeconds(this.context)) : -1n;
    });
  }

  async prayFor(key: PrayerKey): Promise<PrayerRecord | undefined> {
    const contentId = await this.watches.requiredContentId(key);
    const reaction = create(PrayerReactionSchema, { total: 1, updatedDt: BigInt(nowSeconds(this.context)) });
    const userId = this.context.userId;
    return this.pushes.changePrayer(contentId, { case: "reactionPut", value: reaction }, (stored) => {
      if (userId !== undefined) stored.reactionIds = appendNew(stored.reactionIds, [userId]);
    });
  }

  /**
   * Answers the new row's content id once it is stored with its request, without waiting for the
   * service: a stalled sync layer must not make the editor store the prayer twice.
   */
  async createPrayer(prayer: Prayer): Promise<string> {
    const sync = await this.context.follow();
    const timers = this.context.deps.timers ?? realTimers;
    return new Promise<string>((resolve, reject) => {
      let contentId: string | undefined;
      let answered = false;
      const answer = (outcome: () => void) => {
        if (answered) return;
        answered = true;
        timers.clearTimer(timer);
        outcome();
      };
      const timer = timers.setTimer(
        () =>
          answer(() => reject(new SyncTimeoutError("create prayer: the local row was not stored in time"))),
        CREATE_WAIT_MS,
      );
      sync
        .syncPush(
          {
            type: "object",
            contentType: PRAYER_KEY,
            object: buildPrayerRecord(undefined, clone(PrayerSchema, prayer)),
            payload: prayerPayload({
              case: "prayerPostRecord",
              value: buildPrayerRecord(undefined, clone(PrayerSchema, prayer)),
            }),
          },
          (id) => {
            if (id instanceof ContentId) contentId = id.id;
          },
          null,
          () => answer(() => (contentId ? resolve(contentId) : reject(new PrayerContentIdError()))),
        )
        .catch((error) => {
          if (answered) log.info(`the new prayer syncs later: ${String(error)}`);
          else answer(() => reject(error));
        });
    });
  }

  async sharePrayer(
    record: PrayerRecord | undefined,
    friendIds: readonly (number | bigint)[],
    othersMayShare: boolean,
    mounted: () => boolean,
    message: string,
  ): Promise<Error | undefined> {
    if (!mounted() || !record?.prayer || friendIds.length === 0) return undefined;
    try {
      const policy = othersMayShare
        ? PrayerSharingPolicy.SHARING_POLICY_FRIENDS
        : PrayerSharingPolicy.ONLYYOU;
      // The screen's copy may be older than the stored row (the service's answer to its creation, say):
      // only what the share changes is written, so nothing the answer brought is lost.
      const stored = (await this.watches.storedPrayer(record.contentId)) ?? record;
      const prayer = stored.prayer ?? record.prayer;
      const mine = this.mine(prayer);
      // The owner's share opens the prayer to the friends' comments: nothing else in the app does.
      if (mine && (prayer.sharingPolicy !== policy || !prayer.commentEnabled)) {
        const changed = clone(PrayerRecordSchema, stored);
        changed.prayer = clone(PrayerSchema, prayer);
        changed.prayer.sharingPolicy = policy;
        changed.prayer.commentEnabled = true;
        await this.pushes.changePrayer(
          record.contentId,
          { case: "prayerUpdateRecord", value: changed },
          (row) => {
            if (!row.prayer) return;
            row.prayer.sharingPolicy = policy;
            row.prayer.commentEnabled = true;
          },
        );
      } else if (!mine && prayer.sharingPolicy !== policy) {
        const changed = clone(PrayerRecordSchema, stored);
        changed.prayer = clone(PrayerSchema, prayer);
        changed.prayer.sharingPolicy = policy;
        await this.savePrayer(changed);
      }
      const shares = buildSharesSent(friendIds, message.trim());
      await this.pushes.changePrayer(record.contentId, { case: "prayerShare", value: shares }, (stored) => {
        stored.shareIds = appendNew(stored.shareIds, shares.receiverIds);
      });
      return undefined;
    } catch (error) {
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  async deletePrayer(key: PrayerKey): Promise<void> {
    const contentId = await this.watches.requiredContentId(key);
    const stored = await this.watches.storedPrayer(contentId);
    if (!stored) throw new Error(MISSING_PRAYER);
    const prayer = stored.prayer ?? create(PrayerSchema);
    // One made here and not yet answered has no owner yet, and is still the user's to delete.
    const payload = this.mine(prayer)
      ? create(PrayerSyncPayloadSchema)
      : prayerPayload({
          case: "participantUpdate",
          value: participation(prayer, BigInt(this.context.now())),
        });
    if (payload.action.case === "participantUpdate") payload.prayerId = BigInt(prayer.id);
    const sync = await this.context.follow();
    await sync.syncDelete({
      type: "id",
      contentType: PRAYER_KEY,
      contentId: new ContentId(PRAYER_KEY, contentId),
      payload,
    });
  }
}
