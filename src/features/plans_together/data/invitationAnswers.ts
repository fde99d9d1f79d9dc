/**
 * Answering an invitation to read a plan together and inviting to one: changes of the user's
 * subscription through the sync layer, carrying the signed-in user's id (none for a guest); the
 * service is reached only by the subscription sender.
 */
import { create } from "@bufbuild/protobuf";
import type { SubscriptionRecord } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import { ParticipantStatus } from "../../../models/gen/participant_pb";
import {
  SyncAction,
  type SyncSubscriptionsPayload,
  SyncSubscriptionsPayloadSchema,
} from "../../../models/gen/plan_sync_pb";
import {
  type PlansRepository,
  refreshParticipants,
  SUBSCRIPTION_CONTENT_TYPE,
  SUBSCRIPTIONS_LOCK,
  subscriptionKey,
  subscriptionQueries,
  syncSubscriptions,
} from "../../plans";

type AnswerRepository = Pick<PlansRepository, "currentUser" | "sync">;

async function participantPayload(
  repository: AnswerRepository,
  fields: Partial<Pick<SyncSubscriptionsPayload, "status" | "token">> & { action: SyncAction },
) {
  const participantId = (await repository.currentUser())?.id;
  return create(SyncSubscriptionsPayloadSchema, {
    ...fields,
    ...(participantId !== undefined ? { participantId } : {}),
  });
}

// Under the lock the other subscription pushes take, so it never overlaps a full sync.
function pushOnSubscription(
  repository: AnswerRepository,
  contentId: string,
  payload: SyncSubscriptionsPayload,
) {
  return repository.sync.syncPush<SubscriptionRecord>(
    { type: "id", contentType: SUBSCRIPTION_CONTENT_TYPE, contentId: subscriptionKey(contentId), payload },
    null,
    SUBSCRIPTIONS_LOCK,
  );
}

/**
 * The group's subscription replaces the invitation's placeholder, then the group's members are pulled
 * under it (pulled under the placeholder they would go with it).
 */
async function afterJoining(repository: PlansRepository, togetherId: number | undefined) {
  await syncSubscriptions(repository, true);
  if (togetherId) await refreshParticipants(repository, togetherId, true);
}

/** Accepts a stored invitation; with its group's id the members are listed again at once. */
export async function acceptInvitation(
  repository: PlansRepository,
  contentId: string,
  togetherId?: number,
): Promise<void> {
  const payload = await participantPayload(repository, {
    action: SyncAction.ACCEPT_INVITATION,
    status: ParticipantStatus.ACCEPTED,
  });
  await pushOnSubscription(repository, contentId, payload);
  await afterJoining(repository, togetherId);
}

/** Joins a group by its shared link's token. */
export async function acceptInviteLink(
  repository: PlansRepository,
  contentId: string,
  togetherId: number,
  token: string,
): Promise<void> {
  const payload = await participantPayload(repository, { action: SyncAction.ACCEPT_INVITE_LINK, token });
  await pushOnSubscription(repository, contentId, payload);
  await afterJoining(repository, togetherId);
}

/** The invitation screen's accept: by the link when it came with a token. */
export function acceptFromInvitation(
  repository: PlansRepository,
  invitation: { contentId: string; togetherId: number; token?: string | undefined },
): Promise<void> {
  const { contentId, togetherId, token } = invitation;
  return token
    ? acceptInviteLink(repository, contentId, togetherId, token)
    : acceptInvitation(repository, contentId, togetherId);
}

/** Removes the stored invitation at once and queues its decline. */
export async function declineInvitation(repository: AnswerRepository, contentId: string): Promise<void> {
  const payload = await participantPayload(repository, {
    action: SyncAction.DECLINE_INVITATION,
    status: ParticipantStatus.DECLINED,
  });
  await repository.sync.syncDelete({
    type: "id",
    contentType: SUBSCRIPTION_CONTENT_TYPE,
    contentId: subscriptionKey(contentId),
    payload,
  });
}

/**
 * Queues the invitations of the group's stored subscription (an empty selection too: the service
 * decides); nothing without a stored subscription.
 */
export async function inviteToTogether(
  repository: PlansRepository,
  userIds: readonly number[],
  togetherId: number,
): Promise<void> {
  const record = await subscriptionQueries.byTogetherId(repository.dataStore, togetherId);
  if (!record) return;
  await pushOnSubscription(
    repository,
    record.contentId,
    create(SyncSubscriptionsPayloadSchema, {
      action: SyncAction.INVITE_USERS,
      togetherId: record.together?.id ?? togetherId,
      inviteUserIds: [...userIds],
    }),
  );
}

/** Each item paired with the signed-in user's id, read once; none for a guest. */
export async function withCurrentUserId<T>(
  repository: Pick<PlansRepository, "currentUser">,
  items: readonly T[],
): Promise<{ item: T; userId: number | undefined }[]> {
  const userId = (await repository.currentUser())?.id;
  return items.map((item) => ({ item, userId }));
}
