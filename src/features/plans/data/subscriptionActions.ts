/**
 * What the user does to a subscription: each change is written to the stored record first and then
 * queued for the subscription service, so screens show it at once, offline too.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import { ActivityKind, ActivitySchema } from "../../../models/gen/activity_pb";
import { type AddRatingRequest, AddRatingRequestSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { ActivityRecordSchema } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import type { SubscriptionRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import { PlanDayCompleteSchema } from "../../../models/gen/lumora/zephr/dataman/api/model/plans/plans_pb";
import {
  SyncAction,
  SyncDayProgressSchema,
  SyncSubscriptionsPayloadSchema,
} from "../../../models/gen/plan_sync_pb";
import { ActivitySyncAction, SyncActivitiesPayloadSchema } from "../../../models/gen/plan_together_sync_pb";
import { valueQuery } from "../../../storage/database";
import { type AnyContentId, ContentId } from "../../../storage/sync/contentId";
import type { SyncRequestPlan } from "../../../storage/sync/repository";
import { SyncState } from "../../../storage/sync/request";
import {
  ACTIVITIES_CONTENT_TYPE,
  SUBSCRIPTION_CONTENT_TYPE,
  SubscriptionEntry,
} from "../models/subscriptionEntry";
import { plansLanguageTag } from "./planPages";
import { loadDayActivities } from "./planStore";
import { addPlanRating, addPlanToQueue } from "./plansApi";
import type { PlansRepository } from "./plansRepository";
import { PLAN_KEY_INDEX, plansTable } from "./plansTables";
import { planActivitiesTable, planSubscriptionsTable } from "./subscriptionsStore";
import { SUBSCRIPTIONS_LOCK, subscriptionKey } from "./syncKeys";

const log = Logger.get("PlansRepository");

const seconds = (millis: number) => Math.floor(millis / 1000);

const progressPayload = (day: number, segments?: number) =>
  create(SyncSubscriptionsPayloadSchema, {
    action: SyncAction.UPDATE_PROGRESS,
    progress: create(SyncDayProgressSchema, { day, ...(segments !== undefined ? { segments } : {}) }),
  });

/** Changes the stored record in one write transaction; a missing record writes nothing. */
async function changeStoredRecord(
  repository: PlansRepository,
  contentId: string,
  change: (entry: SubscriptionEntry) => void,
): Promise<SubscriptionRecord | undefined> {
  return repository.dataStore.runInTransaction(planSubscriptionsTable, async (table) => {
    const record = await table.get(contentId);
    if (!record) return undefined;
    change(new SubscriptionEntry(record, undefined, repository.now));
    await table.put(record);
    return record;
  });
}

/** A change stored and queued; `outcome` settles when the service has answered it, or the wait ended. */
export interface QueuedChange<T> {
  readonly outcome: Promise<T | undefined>;
}

/**
 * Pushes a local-first change and settles as soon as it is stored and queued, without waiting for the
 * service: offline that wait would end in a timeout, though nothing is lost. A push that could not be
 * queued fails here.
 */
export async function queueChange<T extends SubscriptionRecord>(
  repository: PlansRepository,
  wanted: SyncRequestPlan<T>,
  onContentId: ((id: AnyContentId) => void) | null = null,
  lockName: string | null = null,
): Promise<QueuedChange<T>> {
  let queued!: () => void;
  const isQueued = new Promise<void>((resolve) => {
    queued = resolve;
  });
  const outcome = repository.sync.syncPush<T>(wanted, onContentId, lockName, () => queued());
  await Promise.race([isQueued, outcome]);
  return { outcome };
}

/**
 * Changes the stored record and queues the day's progress in one transaction, so that no process dies
 * with the one and not the other. Settles once queued; the changed entry is none without a record.
 */
async function queueProgress(
  repository: PlansRepository,
  contentId: string,
  day: number,
  change: (entry: SubscriptionEntry) => void,
  segments?: number,
): Promise<{ entry: SubscriptionEntry | undefined; outcome: Promise<SubscriptionRecord | undefined> }> {
  // The queue names only known keys; a record missing here still has its day sent.
  const key = subscriptionKey(contentId);
  const states = repository.sync.manager.syncStore;
  await states.ensureInitialized();
  if ((await states.readState(key)) === 0) await states.upsertState(key, SyncState.created);
  let entry: SubscriptionEntry | undefined;
  const { outcome } = await queueChange<SubscriptionRecord>(repository, {
    type: "id",
    contentType: SUBSCRIPTION_CONTENT_TYPE,
    contentId: key,
    payload: progressPayload(day, segments),
    transform: (record) => {
      entry = new SubscriptionEntry(record, undefined, repository.now);
      change(entry);
      return record;
    },
  });
  return { entry, outcome };
}

function reportAfterProgress(repository: PlansRepository, entry: SubscriptionEntry, day: number): void {
  afterDayProgress(repository, entry, day).catch((error) =>
    log.warning("failed to record the day's progress", error),
  );
}

/** Once the service has the day, a plan read together pulls the day's activities. */
function afterProgressSent(
  repository: PlansRepository,
  outcome: Promise<SubscriptionRecord | undefined>,
  day: number,
  complete: boolean,
): void {
  outcome
    .then(async (pushed) => {
      const togetherId = pushed?.together?.id;
      if (togetherId) await loadDayActivities(repository, togetherId, day, complete).catch(() => undefined);
    })
    .catch((error) => log.info(`the progress of day ${day} is still queued`, error));
}

/**
 * Marks a whole day complete on the stored record, and (signed in) queues its progress with it. Settles
 * once stored and queued: the service hears of it when there is a connection.
 */
export async function markDayComplete(
  repository: PlansRepository,
  day: number,
  contentId: string,
): Promise<void> {
  const user = await repository.currentUser();
  if (!user) {
    const record = await changeStoredRecord(repository, contentId, (entry) => entry.markDay(day, true));
    if (record) await logDayComplete(repository, record, day);
    return;
  }
  const { entry, outcome } = await repository.progressLock.run(() =>
    queueProgress(repository, contentId, day, (changed) => changed.markDay(day, true)),
  );
  if (entry) reportAfterProgress(repository, entry, day);
  afterProgressSent(repository, outcome, day, true);
}

/** Sets one segment of a day on the stored record, and (signed in) queues the day's progress with it. */
export async function setSegmentComplete(
  repository: PlansRepository,
  value: boolean,
  day: number,
  segment: number,
  segmentCount: number,
  contentId: string,
): Promise<SubscriptionEntry | undefined> {
  const change = (entry: SubscriptionEntry) => {
    if (entry.isSegmentComplete(day, segment) !== value) entry.setSegment(day, segment, value, segmentCount);
  };
  const user = await repository.currentUser();
  if (!user) {
    let stored: SubscriptionEntry | undefined;
    await changeStoredRecord(repository, contentId, (entry) => {
      change(entry);
      reportAfterProgress(repository, entry, day);
      stored = entry;
    });
    return stored;
  }
  const { entry, outcome } = await repository.progressLock.run(() =>
    queueProgress(repository, contentId, day, change, segmentCount),
  );
  if (entry) reportAfterProgress(repository, entry, day);
  afterProgressSent(repository, outcome, day, value);
  return entry;
}

async function logDayComplete(repository: PlansRepository, record: SubscriptionRecord, day: number) {
  await repository.analytics.logDayComplete(
    create(PlanDayCompleteSchema, {
      planId: record.plan?.id ?? record.subscription?.planId ?? 0,
      day,
      languageTag: record.subscription?.languageTag ?? "",
      completionDate: BigInt(seconds(repository.now())),
    }),
  );
}

export const dayActivityContentId = (togetherId: number, userId: number, day: number) =>
  `${togetherId}-${userId}-${day}-COMPLETE`;

/** The day-complete event, and for a plan read together its completion activity made or removed. */
export async function afterDayProgress(
  repository: PlansRepository,
  entry: SubscriptionEntry,
  day: number,
): Promise<void> {
  const complete = entry.isDayComplete(day);
  if (complete) await logDayComplete(repository, entry.record, day);
  const togetherId = entry.record.together?.id ?? entry.record.subscription?.togetherId;
  if (!togetherId) return;
  const userId = (await repository.currentUser().catch(() => undefined))?.id ?? 0;
  const contentId = dayActivityContentId(togetherId, userId, day);
  const key = new ContentId(ACTIVITIES_CONTENT_TYPE, contentId, subscriptionKey(entry.record.contentId));
  const states = repository.sync.manager.syncStore;
  await states.ensureInitialized();
  if (complete) {
    await states.upsertState(key, SyncState.synced);
    const now = seconds(repository.now());
    const activity = create(ActivitySchema, {
      id: -now,
      togetherId,
      ...(entry.userId !== undefined ? { userId: entry.userId } : {}),
      day,
      createdDt: BigInt(now),
      kind: ActivityKind.COMPLETE,
    });
    await repository.dataStore.putInTransaction(
      create(ActivityRecordSchema, {
        contentId,
        parentId: entry.record.contentId,
        activity,
        togetherId: BigInt(togetherId),
      }),
      planActivitiesTable,
    );
  } else {
    await repository.dataStore.runInTransaction(planActivitiesTable, (t) => t.delete(contentId));
    await states.upsertState(key, SyncState.deleted);
    await states.purgeDeleted();
  }
}

/** A new start on the calendar day of `start`; fails with "cannot update subscription" without a record. */
export async function changeStartDate(
  repository: PlansRepository,
  contentId: string,
  start: Date,
): Promise<void> {
  const midnight = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  await repository.sync.syncPush<SubscriptionRecord>({
    type: "id",
    contentType: SUBSCRIPTION_CONTENT_TYPE,
    contentId: subscriptionKey(contentId),
    payload: create(SyncSubscriptionsPayloadSchema, { action: SyncAction.UPDATE_START }),
    transform: (record) => {
      if (!record.subscription) throw new Error("cannot update subscription");
      record.subscription.startDt = BigInt(seconds(midnight.getTime()));
      return record;
    },
  });
}

/** Removes the subscription here and queues its deletion (or leaving the group) for the service. */
export async function unsubscribe(
  repository: PlansRepository,
  contentId: string,
  togetherId?: number,
): Promise<void> {
  const participantId = togetherId ? (await repository.currentUser())?.id : undefined;
  const payload = create(SyncSubscriptionsPayloadSchema, {
    action: SyncAction.UNSUBSCRIBE,
    ...(togetherId ? { togetherId } : {}),
    ...(participantId !== undefined ? { participantId } : {}),
  });
  await repository.sync.syncDelete({
    type: "id",
    contentType: SUBSCRIPTION_CONTENT_TYPE,
    contentId: subscriptionKey(contentId),
    payload,
  });
}

/**
 * What a link to a group finds: the group's stored subscription or the invitation the service gives
 * for the token; that the service has no such group ("gone"); that a guest must sign in before
 * anyone is asked; or no answer yet (the service could not be asked).
 */
export type InvitationLookup =
  | { readonly kind: "found"; readonly entry: SubscriptionEntry }
  | { readonly kind: "gone" }
  | { readonly kind: "signIn" }
  | { readonly kind: "unanswered" };

export async function findInvitation(
  repository: PlansRepository,
  togetherId: number,
  token: string,
): Promise<InvitationLookup> {
  const found = await repository.dataStore.runRead(planSubscriptionsTable, (t) =>
    t.fetch({ index: "together_id", query: valueQuery(togetherId, { order: "descending" }) }),
  );
  const user = await repository.currentUser();
  if (found[0]) return { kind: "found", entry: new SubscriptionEntry(found[0], user?.id, repository.now) };
  // A bad link's group asks nobody.
  if (!(togetherId > 0)) return { kind: "gone" };
  // The service shows a group to its members and to those who hold its link, never to a guest.
  if (!user) return { kind: "signIn" };
  try {
    // A pull fills one item: the invitation comes in as a new one, or the service has none.
    const pulled = await repository.sync.syncPull<SubscriptionRecord>(
      {
        type: "id",
        contentType: SUBSCRIPTION_CONTENT_TYPE,
        payload: create(SyncSubscriptionsPayloadSchema, {
          action: SyncAction.GET_INVITATION,
          togetherId,
          token,
        }),
      },
      SUBSCRIPTIONS_LOCK,
    );
    return pulled
      ? { kind: "found", entry: new SubscriptionEntry(pulled, undefined, repository.now) }
      : { kind: "gone" };
  } catch (error) {
    log.warning(`no answer about the invitation to ${togetherId}`, error);
    return { kind: "unanswered" };
  }
}

/** The stored subscription of a together group, else the invitation the service gives for the token. */
export async function subscriptionForTogether(
  repository: PlansRepository,
  togetherId: number,
  token: string,
): Promise<SubscriptionEntry | undefined> {
  const lookup = await findInvitation(repository, togetherId, token);
  return lookup.kind === "found" ? lookup.entry : undefined;
}

/** Deletes a talk-it-over comment here and queues its deletion. */
export async function deleteDayActivity(
  repository: PlansRepository,
  activityId: number,
  activityContentId: string,
  togetherId: number,
): Promise<void> {
  await repository.sync.syncDelete({
    type: "id",
    contentType: ACTIVITIES_CONTENT_TYPE,
    contentId: new ContentId(ACTIVITIES_CONTENT_TYPE, activityContentId),
    payload: create(SyncActivitiesPayloadSchema, {
      togetherId: BigInt(togetherId),
      activityId,
      action: ActivitySyncAction.DELETE,
    }),
  });
}

/** Sends the rating, then keeps it on the stored plan; only the sending's failure reaches the caller. */
export async function ratePlan(repository: PlansRepository, request: AddRatingRequest): Promise<void> {
  const languageTag = request.languageTag || (await plansLanguageTag(repository.languages));
  const sent = create(AddRatingRequestSchema, { ...request, languageTag });
  await addPlanRating(repository.client, sent);
  try {
    await repository.dataStore.runInTransaction(plansTable, async (table) => {
      const [record] = await table.fetch({
        index: PLAN_KEY_INDEX,
        query: { kind: "key", values: [request.id, languageTag], order: "descending" },
      });
      if (!record?.plan) return;
      record.plan.rating = request.rating;
      record.lastUpdated = BigInt(repository.now());
      await table.put(record);
    });
  } catch (error) {
    log.severe("Failed to update plan", error);
  }
}

const PLAN_MOMENT_KINDS = new Set([
  "plan_subscription.v1",
  "plan_subscription.v2",
  "plan_completion.v1",
  "plan_completion.v2",
  "plan_segment_completion.v1",
  "plan_segment_completion.v2",
]);

export interface PlanMoment {
  readonly kindId: string;
  readonly extras?: { readonly planId?: number | undefined } | undefined;
}

/** A moment of a plan kind puts its plan on the saved-for-later queue; other moments do nothing. */
export async function savePlanOfMoment(moment: PlanMoment, repository: PlansRepository): Promise<void> {
  const planId = moment.extras?.planId;
  if (!PLAN_MOMENT_KINDS.has(moment.kindId) || !planId) return;
  await addPlanToQueue(repository.client, planId);
}

/** The start of a plan for analytics: the plan id and the moment of the call. */
export async function trackStartReadingPlan(repository: PlansRepository, planId: number): Promise<void> {
  await repository.analytics.logEvent("StartReadingPlan", {
    reading_plan_id: String(planId),
    start_dt: new Date(repository.now()),
  });
}

/**
 * Ticks a segment on the page's own entry first (the user sees it at once), then on the stored record;
 * answers what follows when the tick completed the day.
 */
export async function toggleSegment(
  controller: import("./planDay").PlanDayController,
  repository: PlansRepository,
  dayComplete: import("./plansProviders").DayCompleteService,
  day: number,
  segment: number,
  segmentCount: number,
): Promise<import("./plansProviders").DayCompleteDestination | undefined> {
  const entry = controller.state.entry;
  if (!entry) return undefined;
  const value = !entry.isSegmentComplete(day, segment);
  entry.setSegment(day, segment, value, segmentCount);
  controller.refresh();
  const stored = await setSegmentComplete(
    repository,
    value,
    day,
    segment,
    segmentCount,
    entry.record.contentId,
  ).catch((error) => {
    log.warning("the segment's progress is still queued", error);
    return undefined;
  });
  // The stored record decides: the page's copy may have been replaced by one read before the other
  // segment's tick was stored, so two quick ticks would complete the day with nothing following.
  const decided = stored?.planSummary ? stored : entry;
  return (stored ?? entry).isDayComplete(day) ? dayComplete.dayCompleteOutcome(decided, day) : undefined;
}
