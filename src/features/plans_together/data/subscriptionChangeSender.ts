/**
 * What a queued subscription change sends to the plans service (plans read alone or together, and the
 * answers to invitations), the payload completed from the stored record before it goes, and the records
 * built from the service's subscriptions and invitations.
 */
import { clearField, create, isFieldSet } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import type { Plan } from "../../../models/gen/lumora/plans/plans_pb";
import {
  type SubscriptionRecord,
  SubscriptionRecordSchema,
} from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import {
  ProgressDaySchema,
  type Subscription,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { type Together, TogetherSchema } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { ParticipantStatus } from "../../../models/gen/participant_pb";
import {
  SyncAction,
  type SyncSubscriptionsPayload,
  SyncSubscriptionsPayloadSchema,
} from "../../../models/gen/plan_sync_pb";
import type { ApiClient } from "../../../network/apiClient";
import { ApiException } from "../../../network/request";
import { type SyncCall, type SyncResponse, SyncResponses } from "../../../storage/sync/processor";
import { MissingOnServiceError } from "../../../storage/sync/request";
import {
  buildSubscriptionRecord,
  createRemoteSubscription,
  deleteRemoteSubscription,
  fetchAllSubscriptions,
  fetchPlanView,
  fetchProgress,
  fetchSubscriptionRecord,
  INVITATION_ORDER_AHEAD_SECONDS,
  invitationSubscription,
  localMoment,
  putProgressDay,
  putSubscription,
  SubscriptionEntry,
  timeZoneLabel,
} from "../../plans";
import {
  fetchInvitedTogethers,
  fetchTogether,
  inviteParticipants,
  joinTogether,
  newParticipant,
  removeParticipant,
  updateParticipant,
} from "./togetherApi";

const log = Logger.get("SubscriptionSync");

const nowSeconds = () => BigInt(Math.trunc(Date.now() / 1000));

/** A request that cannot be sent as it stands; it fails, and the data manager keeps or retries it. */
class ArgumentError extends Error {
  override name = "ArgumentError";
}

export class UnsupportedActionError extends ArgumentError {
  constructor() {
    super("unsupported");
  }
}

/** The plan in the subscription's language, its progress, and its group when it is read together. */
export async function buildRecordFromSubscription(
  client: ApiClient,
  subscription: Subscription,
): Promise<SubscriptionRecord> {
  const togetherId = subscription.togetherId;
  const [plan, progress, together] = await Promise.all([
    fetchPlanView(client, subscription.planId, subscription.languageTag),
    fetchProgress(client, subscription),
    togetherId
      ? fetchTogether(client, togetherId).catch((error) => {
          log.severe(`failed to get together: ${togetherId}`, error, (error as Error)?.stack);
          return undefined;
        })
      : undefined,
  ]);
  return buildSubscriptionRecord({
    ...(plan ? { plan } : {}),
    subscription,
    ...(together ? { together } : {}),
    days: progress.days,
    partialProgress: progress.partial.values(),
    lastUpdated: nowSeconds(),
  });
}

/** The placeholder of an unanswered invitation to the group: its id negated and no days. */
function invitationRecord(together: Together, plan: Plan | undefined, order?: number): SubscriptionRecord {
  if (!plan) log.severe(`missing plan: ${together.planId} for together: ${together.id}`);
  return buildSubscriptionRecord({
    invitation: true,
    lastUpdated: nowSeconds(),
    ...(plan ? { plan } : {}),
    subscription: invitationSubscription(together.id),
    together,
    ...(order !== undefined ? { order } : {}),
  });
}

/** The groups the user is invited to, as placeholders that sort above every subscription, first first. */
export async function fetchInvitationRecords(client: ApiClient): Promise<SubscriptionRecord[]> {
  const togethers = (await fetchInvitedTogethers(client))?.togethers ?? [];
  const plans = await Promise.all(
    togethers.map((together) => fetchPlanView(client, together.planId, together.languageTag)),
  );
  const first = Number(nowSeconds()) + INVITATION_ORDER_AHEAD_SECONDS;
  return togethers.map((together, i) => invitationRecord(together, plans[i], first - i));
}

/** A 403 about a group: the user is no longer in it (left, declined or sent away). */
const outOfGroup = (error: unknown) => error instanceof ApiException && error.statusCode === 403;

/**
 * The invitation to one group, found by its id and the token of the link; always asks with the token.
 * Gone when the service has no such group for the token, or the user is out of it.
 */
export async function fetchInvitationRecord(
  client: ApiClient,
  togetherId: number,
  token: string,
): Promise<SyncResponse<SubscriptionRecord>> {
  const together = await fetchTogether(client, togetherId, token).catch((error: unknown) => {
    if ((error instanceof ApiException && error.statusCode === 410) || outOfGroup(error)) return undefined;
    throw error;
  });
  // Nothing is stored and nothing stays queued: the link's page says the invitation is gone.
  if (!together) return SyncResponses.gone();
  const plan = await fetchPlanView(client, together.planId, together.languageTag);
  return SyncResponses.item(invitationRecord(together, plan));
}

const builder = { buildRecord: buildRecordFromSubscription, invitationRecords: fetchInvitationRecords };

/** Completes the payload from the stored record; nothing without one. */
export function completeSubscriptionPayload(
  payload: SyncSubscriptionsPayload,
  record: SubscriptionRecord | undefined,
): void {
  if (!record) return;
  const id = record.subscription?.id ?? 0;
  if (!payload.subscriptionId && !payload.allSubscriptions && id > 0) payload.subscriptionId = BigInt(id);
  if (payload.action === SyncAction.SUBSCRIBE_GUEST && record.subscription)
    payload.create = record.subscription;
  if (record.invitation && record.together?.token) payload.token = record.together.token;
  if (
    (payload.action === SyncAction.DECLINE_INVITATION ||
      payload.action === SyncAction.ACCEPT_INVITATION ||
      payload.action === SyncAction.ACCEPT_INVITE_LINK) &&
    record.together
  )
    payload.togetherId = record.together.id;
  // Only what the record holds: a start or a language it lacks would reach the service as 0 or "".
  const subscription = record.subscription;
  if (
    payload.action === SyncAction.UPDATE_START &&
    subscription &&
    isFieldSet(subscription, SubscriptionSchema.field.startDt)
  )
    payload.startDt = subscription.startDt;
  if (
    payload.action === SyncAction.UPDATE_LANGUAGE_TAG &&
    subscription &&
    isFieldSet(subscription, SubscriptionSchema.field.languageTag)
  )
    payload.languageTag = subscription.languageTag;
  const progress = payload.progress;
  if (progress && progress.partial.length === 0) {
    const entry = new SubscriptionEntry(record, undefined);
    for (let i = 0; i < progress.segments; i++)
      progress.partial.push(entry.isSegmentComplete(progress.day, i));
  }
}

const subscriptionIdOf = (payload: SyncSubscriptionsPayload) => Number(payload.subscriptionId);

const NOT_CREATED = "subscription hasnt't been created yet";

/** The id of a subscription the service knows; a local one (negative, or none) never reaches a path. */
function remoteIdOf(payload: SyncSubscriptionsPayload): number {
  const id = subscriptionIdOf(payload);
  if (!(id > 0)) throw new ArgumentError(NOT_CREATED);
  return id;
}

/** The member's own answer to the group, as only its together id names it. */
const acceptedRecord = (togetherId: number) =>
  buildSubscriptionRecord({ together: create(TogetherSchema, { id: togetherId }) });

async function subscribe(
  client: ApiClient,
  call: SyncCall<SubscriptionRecord, SyncSubscriptionsPayload>,
): Promise<SyncResponse<SubscriptionRecord>> {
  const wanted = create(SubscriptionSchema, call.payload.create ?? {});
  // A guest subscription carries its local negative id.
  clearField(wanted, SubscriptionSchema.field.id);
  // The request's id is the same on every try: a retry whose answer was lost makes no second one.
  const created = await createRemoteSubscription(client, wanted, call.requestId);
  if (!created) throw new Error("the service did not answer the created subscription");
  const plan = await fetchPlanView(client, created.planId, created.languageTag);
  const now = nowSeconds();
  const record = create(SubscriptionRecordSchema, {
    subscription: created,
    lastUpdated: now,
    lastUsed: now,
    order: Number(now),
    ...(plan ? { plan } : {}),
  });
  if (created.togetherId) {
    const together = await fetchTogether(client, created.togetherId);
    if (together) record.together = together;
  }
  // The days done before the service knew the subscription (a guest's, or a start made offline) stay
  // on the device: their progress follows in their own requests.
  const local = call.localObject;
  if (local) {
    if (local.days) record.days = local.days;
    Object.assign(record.partialProgress, local.partialProgress);
    if (local.order > 0) record.order = local.order;
  }
  return SyncResponses.item(record);
}

async function updateProgress(
  client: ApiClient,
  call: SyncCall<SubscriptionRecord, SyncSubscriptionsPayload>,
): Promise<SyncResponse<SubscriptionRecord>> {
  const id = subscriptionIdOf(call.payload);
  if (id < 0) throw new ArgumentError(NOT_CREATED);
  const day = call.payload.progress?.day ?? 0;
  const partial = call.payload.progress?.partial ?? [];
  const complete = partial.every(Boolean);
  await putProgressDay(
    client,
    id,
    create(ProgressDaySchema, {
      day,
      complete,
      ...(complete ? {} : { partial }),
      updatedDt: BigInt(Math.trunc(call.created / 1000)),
      timezone: timeZoneLabel(localMoment(call.created)),
    }),
  );
  return SyncResponses.empty();
}

/** Sends one queued subscription change. */
export async function subscriptionSyncProcessor(
  client: ApiClient,
  call: SyncCall<SubscriptionRecord, SyncSubscriptionsPayload>,
): Promise<SyncResponse<SubscriptionRecord>> {
  const payload = call.payload;
  const togetherId = payload.togetherId;
  const token = payload.token;
  switch (payload.action) {
    case SyncAction.UPDATE_PROGRESS:
      return updateProgress(client, call);
    case SyncAction.UPDATE_START:
      // A change without its value keeps the plan: the stored subscription must not go with it.
      if (!isFieldSet(payload, SyncSubscriptionsPayloadSchema.field.startDt)) {
        log.warning(`no start to send for ${call.contentId}`);
        return SyncResponses.empty();
      }
      await putSubscription(
        client,
        create(SubscriptionSchema, { id: remoteIdOf(payload), startDt: payload.startDt }),
      );
      return SyncResponses.empty();
    case SyncAction.UPDATE_PRIVACY:
      await putSubscription(
        client,
        create(SubscriptionSchema, { id: remoteIdOf(payload), privacy: payload.privacy }),
      );
      return SyncResponses.empty();
    case SyncAction.UPDATE_LANGUAGE_TAG: {
      if (!isFieldSet(payload, SyncSubscriptionsPayloadSchema.field.languageTag)) {
        log.warning(`no language to send for ${call.contentId}`);
        return SyncResponses.empty();
      }
      const changed = await putSubscription(
        client,
        create(SubscriptionSchema, { id: remoteIdOf(payload), languageTag: payload.languageTag }),
      );
      if (!changed) return SyncResponses.empty();
      return SyncResponses.item(await buildRecordFromSubscription(client, changed));
    }
    case SyncAction.UNSUBSCRIBE: {
      // Leaving a group keeps the member's subscription on the service; the group lets it go. One out
      // of it already has left.
      if (togetherId) {
        if (payload.participantId > 0)
          await removeParticipant(client, togetherId, payload.participantId).catch((error: unknown) => {
            if (!outOfGroup(error)) throw error;
          });
        else log.warning(`no participant to remove from together: ${togetherId}`);
        return SyncResponses.gone();
      }
      const id = subscriptionIdOf(payload);
      if (id > 0) await deleteRemoteSubscription(client, id);
      return SyncResponses.gone();
    }
    case SyncAction.SUBSCRIBE:
    case SyncAction.SUBSCRIBE_GUEST:
      return subscribe(client, call);
    case SyncAction.INVITE_USERS:
      await inviteParticipants(client, togetherId, payload.inviteUserIds);
      return SyncResponses.empty();
    case SyncAction.GET_SUBSCRIPTION:
      return fetchSubscriptionRecord(client, remoteIdOf(payload), builder);
    case SyncAction.GET_SUBSCRIPTIONS:
      return fetchAllSubscriptions(client, builder);
    case SyncAction.GET_INVITATION:
      return fetchInvitationRecord(client, togetherId, token);
    case SyncAction.ACCEPT_INVITE_LINK:
      await joinTogether(client, togetherId, token ? newParticipant({ token }) : newParticipant());
      return SyncResponses.item(acceptedRecord(togetherId));
    case SyncAction.ACCEPT_INVITATION:
      // Accepting goes by the invitation alone; a link's token is only for joining.
      await updateParticipant(
        client,
        togetherId,
        newParticipant({ id: payload.participantId, status: ParticipantStatus.ACCEPTED }),
      );
      return SyncResponses.item(acceptedRecord(togetherId));
    case SyncAction.DECLINE_INVITATION:
      // Declining a group the service no longer has, or one the user is out of, has done what it was for.
      await updateParticipant(
        client,
        togetherId,
        newParticipant({
          id: payload.participantId,
          status: ParticipantStatus.DECLINED,
          ...(token ? { token } : {}),
        }),
      ).catch((error: unknown) => {
        if (!(error instanceof MissingOnServiceError) && !outOfGroup(error)) throw error;
      });
      return SyncResponses.gone();
    default:
      throw new UnsupportedActionError();
  }
}
