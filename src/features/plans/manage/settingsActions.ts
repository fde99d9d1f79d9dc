/**
 * The changes the plan settings make to a followed plan: privacy, language, catching up, the reminder
 * moment. Each changes the stored record at once and queues the change for the subscription service.
 */
import { create } from "@bufbuild/protobuf";
import { momentAtTimeOfDay } from "../../../l10n/timeOfDay";
import type { SubscriptionRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import type { Subscription } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  type SubscriptionPrivacy,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import type { ParticipantStatus } from "../../../models/gen/participant_pb";
import {
  SyncAction as Action,
  type SyncAction,
  type SyncDayProgress,
  type SyncSubscriptionsPayload,
  SyncSubscriptionsPayloadSchema,
} from "../../../models/gen/plan_sync_pb";
import { addCalendarDays } from "../data/planDay";
import type { PlansRepository } from "../data/plansRepository";
import { planSubscriptionsTable } from "../data/subscriptionsStore";
import { subscriptionKey } from "../data/syncKeys";
import { hasDay, parseBitSet } from "../models/bitSets";
import { SUBSCRIPTION_CONTENT_TYPE, SubscriptionEntry } from "../models/subscriptionEntry";

interface SubscriptionPayloadParts {
  allSubscriptions?: boolean;
  progress?: SyncDayProgress;
  create?: Subscription;
  privacy?: SubscriptionPrivacy;
  inviteUserIds?: readonly number[];
  togetherId?: number;
  participantId?: number;
  status?: ParticipantStatus;
  token?: string;
}

/** A payload with only the given parts; the collection adds the subscription's own fields when sending. */
export function buildSubscriptionPayload(
  action: SyncAction,
  parts: SubscriptionPayloadParts = {},
): SyncSubscriptionsPayload {
  const payload = create(SyncSubscriptionsPayloadSchema, { action });
  if (parts.allSubscriptions) payload.allSubscriptions = true;
  if (parts.progress) payload.progress = parts.progress;
  if (parts.create) payload.create = parts.create;
  if (parts.privacy !== undefined) payload.privacy = parts.privacy;
  if (parts.inviteUserIds) payload.inviteUserIds.push(...parts.inviteUserIds);
  if (parts.togetherId !== undefined) payload.togetherId = parts.togetherId;
  if (parts.participantId !== undefined) payload.participantId = parts.participantId;
  if (parts.status !== undefined) payload.status = parts.status;
  if (parts.token !== undefined) payload.token = parts.token;
  return payload;
}

const subscriptionOf = (record: SubscriptionRecord): Subscription => {
  record.subscription ??= create(SubscriptionSchema);
  return record.subscription;
};

function pushChange(
  repository: PlansRepository,
  contentId: string,
  payload: SyncSubscriptionsPayload,
  change: (subscription: Subscription) => void,
): Promise<SubscriptionRecord | undefined> {
  return repository.sync.syncPush<SubscriptionRecord>({
    type: "id",
    contentType: SUBSCRIPTION_CONTENT_TYPE,
    contentId: subscriptionKey(contentId),
    payload,
    transform: (record) => {
      change(subscriptionOf(record));
      return record;
    },
  });
}

export async function setSubscriptionPrivacy(
  repository: PlansRepository,
  contentId: string,
  privacy: SubscriptionPrivacy,
): Promise<void> {
  await pushChange(
    repository,
    contentId,
    buildSubscriptionPayload(Action.UPDATE_PRIVACY, { privacy }),
    (s) => {
      s.privacy = privacy;
    },
  );
}

export async function setSubscriptionLanguage(
  repository: PlansRepository,
  contentId: string,
  languageTag: string,
): Promise<void> {
  await pushChange(repository, contentId, buildSubscriptionPayload(Action.UPDATE_LANGUAGE_TAG), (s) => {
    s.languageTag = languageTag;
  });
}

/** The last complete day counting down from the plan's last day; -1 when none is. */
function lastCompletedDay(record: SubscriptionRecord): number {
  const text = record.days?.completed ?? "";
  if (text === "") return -1;
  const bits = parseBitSet(text);
  for (let day = record.plan?.totalDays ?? 0; day >= 1; day--) if (hasDay(bits, day)) return day;
  return -1;
}

/**
 * The start that makes today the day after the last complete one (at most the last day). It moves back
 * by calendar days, so a clock change in between does not shift the plan by a day.
 */
export function catchUpStart(record: SubscriptionRecord, now: Date): Date {
  const last = lastCompletedDay(record);
  if (last === -1) return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const back = Math.min((record.plan?.totalDays ?? 0) - 1, last);
  return addCalendarDays(now, -Math.max(0, back));
}

/** Moves the start so that the reader is on the day after the last complete one. */
export async function catchUpSubscription(
  repository: PlansRepository,
  contentId: string,
): Promise<SubscriptionEntry | undefined> {
  // The sync layer skips the change of a record that is gone; catching it up must fail instead.
  const stored = await repository.dataStore.runRead(planSubscriptionsTable, (t) => t.get(contentId));
  if (!stored) throw new Error("cannot update subscription");
  const now = new Date(repository.now());
  const pushed = await repository.sync.syncPush<SubscriptionRecord>({
    type: "id",
    contentType: SUBSCRIPTION_CONTENT_TYPE,
    contentId: subscriptionKey(contentId),
    payload: buildSubscriptionPayload(Action.UPDATE_START),
    transform: (record) => {
      if (!record) throw new Error("cannot update subscription");
      subscriptionOf(record).startDt = BigInt(Math.floor(catchUpStart(record, now).getTime() / 1000));
      return record;
    },
  });
  return pushed ? new SubscriptionEntry(pushed, undefined, repository.now) : undefined;
}

/** Today's date and time with the chosen hour and minute; seconds and smaller units stay. */
export function reminderMomentAt(hour: number, minute: number, now: Date): Date {
  return momentAtTimeOfDay({ hour, minute }, now);
}
