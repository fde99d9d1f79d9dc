/**
 * What a queued subscription change sends to the plans service, the payload completed from the stored
 * record before it goes, and the records built from the service's subscriptions. The actions of plans
 * read together and of invitations are not built yet and fail with "unsupported".
 */
import { clearField, create, isFieldSet } from "@bufbuild/protobuf";
import { Logger } from "../../../core/logging";
import {
  type SubscriptionRecord,
  SubscriptionRecordSchema,
} from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import {
  ProgressDaySchema,
  type Subscription,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  SyncAction,
  type SyncSubscriptionsPayload,
  SyncSubscriptionsPayloadSchema,
} from "../../../models/gen/plan_sync_pb";
import type { ApiClient } from "../../../network/apiClient";
import { type SyncCall, type SyncResponse, SyncResponses } from "../../../storage/sync/processor";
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
import { fetchInvitedTogethers, fetchTogether } from "./togetherApi";

const log = Logger.get("SubscriptionSync");

const nowSeconds = () => BigInt(Math.trunc(Date.now() / 1000));

export class UnsupportedActionError extends Error {
  override name = "ArgumentError";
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

/** The groups the user is invited to, as placeholders that sort above every subscription. */
export async function fetchInvitationRecords(client: ApiClient): Promise<SubscriptionRecord[]> {
  const togethers = (await fetchInvitedTogethers(client))?.togethers ?? [];
  const plans = await Promise.all(
    togethers.map((together) => fetchPlanView(client, together.planId, together.languageTag)),
  );
  const first = Number(nowSeconds()) + INVITATION_ORDER_AHEAD_SECONDS;
  return togethers.map((together, i) => {
    const plan = plans[i];
    if (!plan) log.severe(`missing plan: ${together.planId} for together: ${together.id}`);
    return buildSubscriptionRecord({
      invitation: true,
      lastUpdated: nowSeconds(),
      ...(plan ? { plan } : {}),
      subscription: invitationSubscription(together.id),
      together,
      order: first - i,
    });
  });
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
  if (payload.action === SyncAction.UPDATE_START && record.subscription)
    payload.startDt = record.subscription.startDt;
  if (payload.action === SyncAction.UPDATE_LANGUAGE_TAG && record.subscription)
    payload.languageTag = record.subscription.languageTag;
  const progress = payload.progress;
  if (progress && progress.partial.length === 0) {
    const entry = new SubscriptionEntry(record, undefined);
    for (let i = 0; i < progress.segments; i++)
      progress.partial.push(entry.isSegmentComplete(progress.day, i));
  }
}

const subscriptionIdOf = (payload: SyncSubscriptionsPayload) => Number(payload.subscriptionId);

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
  if (id < 0) throw new RangeError("subscription hasnt't been created yet");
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
  const id = subscriptionIdOf(payload);
  switch (payload.action) {
    case SyncAction.UPDATE_PROGRESS:
      return updateProgress(client, call);
    case SyncAction.UPDATE_START:
      if (!isFieldSet(payload, SyncSubscriptionsPayloadSchema.field.startDt)) return SyncResponses.gone();
      await putSubscription(client, create(SubscriptionSchema, { id, startDt: payload.startDt }));
      return SyncResponses.empty();
    case SyncAction.UPDATE_PRIVACY:
      await putSubscription(client, create(SubscriptionSchema, { id, privacy: payload.privacy }));
      return SyncResponses.empty();
    case SyncAction.UPDATE_LANGUAGE_TAG: {
      if (!isFieldSet(payload, SyncSubscriptionsPayloadSchema.field.languageTag)) return SyncResponses.gone();
      const changed = await putSubscription(
        client,
        create(SubscriptionSchema, { id, languageTag: payload.languageTag }),
      );
      if (!changed) return SyncResponses.empty();
      return SyncResponses.item(await buildRecordFromSubscription(client, changed));
    }
    case SyncAction.UNSUBSCRIBE:
      // Leaving a plan read together is the together feature's.
      if (payload.togetherId) throw new UnsupportedActionError();
      if (id > 0) await deleteRemoteSubscription(client, id);
      return SyncResponses.gone();
    case SyncAction.SUBSCRIBE:
    case SyncAction.SUBSCRIBE_GUEST:
      return subscribe(client, call);
    case SyncAction.GET_SUBSCRIPTION:
      return fetchSubscriptionRecord(client, id, builder);
    case SyncAction.GET_SUBSCRIPTIONS:
      return fetchAllSubscriptions(client, builder);
    default:
      throw new UnsupportedActionError();
  }
}
