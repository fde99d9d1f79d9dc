/**
 * Answering an invitation to read a plan together: a change of the user's subscription through the
 * sync layer, carrying the signed-in user's id (none for a guest).
 */
import { create } from "@bufbuild/protobuf";
import { provider } from "../../../core/state";
import { ParticipantStatus } from "../../../models/gen/participant_pb";
import { SyncAction, SyncSubscriptionsPayloadSchema } from "../../../models/gen/plan_sync_pb";
import type { SyncRepository } from "../../../storage/sync";
import {
  type PlansRepository,
  plansRepositoryProvider,
  SUBSCRIPTIONS_LOCK,
  subscriptionKey,
  syncSubscriptions,
} from "../../plans";

/** What the answers need of the plans repository. */
export interface SharedPlansRepository {
  readonly sync: Pick<SyncRepository, "syncPush" | "syncDelete">;
  currentUser(): Promise<{ readonly id: number } | undefined>;
  /** The reading plans' subscription sync of a plan, also within its throttle when forced. */
  syncPlanSubscriptions(planId: number, force: boolean): Promise<void>;
}

const CONTENT_TYPE = "plans.subscription";

async function answerPayload(
  repository: SharedPlansRepository,
  status: ParticipantStatus,
  action: SyncAction,
) {
  const participantId = (await repository.currentUser())?.id;
  return create(SyncSubscriptionsPayloadSchema, {
    status,
    action,
    ...(participantId !== undefined ? { participantId } : {}),
  });
}

export async function declinePlanInvitation(
  repository: SharedPlansRepository,
  subscriptionContentId: string,
): Promise<void> {
  const contentId = subscriptionKey(subscriptionContentId);
  const payload = await answerPayload(repository, ParticipantStatus.DECLINED, SyncAction.DECLINE_INVITATION);
  await repository.sync.syncDelete({ type: "id", contentType: CONTENT_TYPE, contentId, payload });
}

/** With a plan id the plan's subscriptions are synced at once, so the accepted plan shows. */
export async function acceptPlanInvitation(
  repository: SharedPlansRepository,
  subscriptionContentId: string,
  planId?: number,
): Promise<void> {
  const contentId = subscriptionKey(subscriptionContentId);
  const payload = await answerPayload(repository, ParticipantStatus.ACCEPTED, SyncAction.ACCEPT_INVITATION);
  // Under the lock the other subscription pushes take, so it never overlaps a full sync.
  await repository.sync.syncPush(
    { type: "id", contentType: CONTENT_TYPE, contentId, payload },
    null,
    SUBSCRIPTIONS_LOCK,
  );
  if (planId !== undefined) await repository.syncPlanSubscriptions(planId, true);
}

/** Each item paired with the signed-in user's id, read once; none for a guest. */
export async function withCurrentUserId<T>(
  repository: Pick<SharedPlansRepository, "currentUser">,
  items: readonly T[],
): Promise<{ item: T; userId: number | undefined }[]> {
  const userId = (await repository.currentUser())?.id;
  return items.map((item) => ({ item, userId }));
}

/** The plans repository as the invitation screens answer through it. */
export function sharedPlansOf(plans: PlansRepository): SharedPlansRepository {
  return {
    sync: plans.sync,
    currentUser: () => plans.currentUser(),
    // The service syncs every subscription of the user at once; the plan only names why.
    syncPlanSubscriptions: (_planId, force) => syncSubscriptions(plans, force),
  };
}

export const sharedPlansRepositoryProvider = provider<SharedPlansRepository>(
  (ref) => sharedPlansOf(ref.read(plansRepositoryProvider)),
  { name: "sharedPlansRepositoryProvider" },
);
