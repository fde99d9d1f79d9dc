/** The participants sender, the activities sender and the activity identity. */
import { clone, create } from "@bufbuild/protobuf";
import { type Activity, ActivityKind, ActivitySchema } from "../../../models/gen/activity_pb";
import {
  type ActivityRecord,
  ActivityRecordSchema,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  type ParticipantsRecord,
  ParticipantsRecordSchema,
} from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import type { Participant } from "../../../models/gen/participant_pb";
import {
  ActivitySyncAction,
  type SyncActivitiesPayload,
  type SyncParticipantsPayload,
} from "../../../models/gen/plan_together_sync_pb";
import type { ApiClient } from "../../../network/apiClient";
import { type AnyContentId, ContentId } from "../../../storage/sync/contentId";
import {
  type SyncCall,
  type SyncContentStates,
  type SyncResponse,
  SyncResponses,
} from "../../../storage/sync/processor";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import { UnsupportedActionError } from "./subscriptionChangeSender";
import {
  createActivity,
  deleteActivity,
  fetchParticipantsPage,
  fetchTogetherActivities,
  likeActivity,
  unlikeActivity,
  updateActivity,
} from "./togetherApi";

/** Every participant of the group, page after page; a page without answer ends the list. */
export async function participantsSyncProcessor(
  client: ApiClient,
  call: SyncCall<ParticipantsRecord, SyncParticipantsPayload>,
): Promise<SyncResponse<ParticipantsRecord>> {
  const togetherId = Number(call.payload.togetherId);
  const participants: Participant[] = [];
  for (let page = 1; ; page++) {
    const answer = await fetchParticipantsPage(client, togetherId, page);
    if (!answer) break;
    participants.push(...answer.participants);
    if (!answer.nextPage) break;
  }
  return SyncResponses.item(
    create(ParticipantsRecordSchema, { participants, togetherId: call.payload.togetherId }),
  );
}

/** The service's activity as a record of the group; the data manager gives it its row. */
const recordOf = (activity: Activity, togetherId: bigint, parentId?: string) =>
  create(ActivityRecordSchema, { activity, togetherId, ...(parentId ? { parentId } : {}) });

/** The payload's activity id, else the stored row's: one liked before the service had answered its creation. */
const activityIdOf = (call: SyncCall<ActivityRecord, SyncActivitiesPayload>) =>
  call.payload.activityId || (call.localObject?.activity?.id ?? 0);

/** Sends one queued change of a group's activities and answers what the service gave back. */
export async function sendPlanActivityChange(
  client: ApiClient,
  call: SyncCall<ActivityRecord, SyncActivitiesPayload>,
): Promise<SyncResponse<ActivityRecord>> {
  const payload = call.payload;
  const togetherId = payload.togetherId;
  const group = Number(togetherId);
  // The answer replaces the stored row, which keeps its place under the subscription.
  const itemOf = (activity: Activity | undefined, id: bigint): SyncResponse<ActivityRecord> =>
    activity ? SyncResponses.item(recordOf(activity, id, call.localObject?.parentId)) : SyncResponses.empty();
  switch (payload.action) {
    case ActivitySyncAction.CREATE: {
      const activity = payload.activity ?? create(ActivitySchema);
      return itemOf(await createActivity(client, activity), BigInt(activity.togetherId));
    }
    case ActivitySyncAction.EDIT: {
      const activity = payload.activity ? clone(ActivitySchema, payload.activity) : create(ActivitySchema);
      activity.content = payload.content;
      // A comment edited before the service had answered its creation has its id in the stored row by now.
      activity.id ||= call.localObject?.activity?.id ?? 0;
      return itemOf(await updateActivity(client, activity), BigInt(activity.togetherId));
    }
    case ActivitySyncAction.DELETE:
      await deleteActivity(client, group, payload.activityId);
      return SyncResponses.empty();
    case ActivitySyncAction.LIKE:
      return itemOf(await likeActivity(client, group, activityIdOf(call)), togetherId);
    case ActivitySyncAction.UNLIKE:
      return itemOf(await unlikeActivity(client, group, activityIdOf(call)), togetherId);
    case ActivitySyncAction.LOAD_COMMENTS: {
      const page = await fetchTogetherActivities(
        client,
        group,
        payload.day,
        payload.kind,
        payload.page,
        payload.refresh,
      );
      const items = (page?.activities ?? []).map((a) => recordOf(a, togetherId));
      return SyncResponses.items(items, page?.nextPage ?? false);
    }
    case ActivitySyncAction.LOAD_ALL_ACTIVITIES: {
      const items: ActivityRecord[] = [];
      for (let page = 1; ; page++) {
        const answer = await fetchTogetherActivities(
          client,
          group,
          payload.day,
          payload.kind,
          page,
          payload.refresh,
        );
        if (!answer) break;
        items.push(...answer.activities.map((a) => recordOf(a, togetherId)));
        if (!answer.nextPage) break;
      }
      return SyncResponses.items(items);
    }
    default:
      throw new UnsupportedActionError();
  }
}

/** The name the plans collections know the sender by. */
export const activitiesSyncProcessor = sendPlanActivityChange;

/** One completion per user and day maps onto one row; everything else gets a fresh id. */
export async function planActivityIdentity(
  states: SyncContentStates,
  contentType: string,
  parent: AnyContentId | null,
  item: ActivityRecord | undefined,
): Promise<ContentId> {
  const activity = item?.activity;
  const id =
    activity?.kind === ActivityKind.COMPLETE
      ? [item?.togetherId ?? 0n, activity.userId, activity.day, "COMPLETE"].join("-")
      : newUniqueId();
  const key = new ContentId(contentType, id, parent instanceof ContentId ? parent : null);
  await states.upsertState(key, 5);
  return key;
}
