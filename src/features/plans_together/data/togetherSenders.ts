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
import { putAllInTransaction } from "../../../storage/database/watch";
import { type AnyContentId, ContentId } from "../../../storage/sync/contentId";
import {
  type SyncCall,
  type SyncContentStates,
  type SyncResponse,
  SyncResponses,
} from "../../../storage/sync/processor";
import { newUniqueId } from "../../../storage/sync/uniqueId";
import { planActivitiesTable } from "../../plans";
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

const MISSING_ACTIVITY = "the service shows no such activity";

/** The parts of a stored activity row; a part left out stays unset. */
export interface ActivityRecordParts {
  contentId?: string;
  parentId?: string;
  activity?: Activity;
  togetherId?: bigint;
}

/** The parts of a group's stored participants row; a part left out stays unset. */
export interface ParticipantsRecordParts {
  contentId?: string;
  parentId?: string;
  participants?: Participant[];
  togetherId?: bigint;
}

const given = <T extends object>(parts: T) =>
  Object.fromEntries(Object.entries(parts).filter(([, v]) => v !== undefined && v !== "")) as T;

export const activityRecord = (parts: ActivityRecordParts): ActivityRecord =>
  create(ActivityRecordSchema, given(parts));

export const participantsRecord = (parts: ParticipantsRecordParts): ParticipantsRecord =>
  create(ParticipantsRecordSchema, given(parts));

/** The service's activity as a row of its own group; the sync layer gives it its keys. */
export const toActivityRecord = (activity: Activity): ActivityRecord =>
  activityRecord({ activity, togetherId: BigInt(activity.togetherId) });

/** Every participant of the group, page after page; no answer, no next page or a page without items ends it. */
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
    if (!answer.nextPage || answer.participants.length === 0) break;
  }
  return SyncResponses.item(participantsRecord({ participants, togetherId: call.payload.togetherId }));
}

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
  const itemOf = (activity: Activity | undefined): SyncResponse<ActivityRecord> => {
    if (!activity) return SyncResponses.empty();
    const record = toActivityRecord(activity);
    // An answer without its group stays in the payload's.
    if (!record.togetherId) record.togetherId = togetherId;
    if (call.localObject?.parentId) record.parentId = call.localObject.parentId;
    return SyncResponses.item(record);
  };
  const rowOf = (activity: Activity) => activityRecord({ activity, togetherId });
  switch (payload.action) {
    case ActivitySyncAction.CREATE: {
      const activity = payload.activity ?? create(ActivitySchema);
      // Under the request's id: a retry after a lost answer finds the comment the first try made.
      return itemOf(await createActivity(client, activity, call.requestId));
    }
    case ActivitySyncAction.EDIT: {
      const activity = payload.activity ? clone(ActivitySchema, payload.activity) : create(ActivitySchema);
      activity.content = payload.content;
      // A comment edited before the service had answered its creation has its id in the stored row by now.
      activity.id ||= call.localObject?.activity?.id ?? 0;
      return itemOf(await updateActivity(client, activity));
    }
    case ActivitySyncAction.DELETE:
      await deleteActivity(client, group, payload.activityId);
      return SyncResponses.empty();
    case ActivitySyncAction.LIKE:
      return itemOf(await likeActivity(client, group, activityIdOf(call)));
    case ActivitySyncAction.UNLIKE:
      return itemOf(await unlikeActivity(client, group, activityIdOf(call)));
    case ActivitySyncAction.LOAD_COMMENTS: {
      const page = await fetchTogetherActivities(
        client,
        group,
        payload.day,
        payload.kind,
        payload.page,
        payload.refresh,
      );
      const items = (page?.activities ?? []).map(rowOf);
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
        items.push(...answer.activities.map(rowOf));
        // A page without items that still says more would have the loop ask for ever.
        if (!answer.nextPage || answer.activities.length === 0) break;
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

/**
 * The service's copy of a comment whose edit it refused, over the stored row, found among its day's
 * pages; fails when the service shows it nowhere (the group gone, or the user out of it).
 */
export async function restoreRefusedActivity(
  client: ApiClient,
  states: SyncContentStates,
  _id: ContentId,
  stored: ActivityRecord | undefined,
): Promise<void> {
  const activity = stored?.activity;
  const group = Number(stored?.togetherId || activity?.togetherId || 0);
  if (!stored || !activity?.id || !group) throw new Error(MISSING_ACTIVITY);
  for (let page = 1; ; page++) {
    const answer = await fetchTogetherActivities(client, group, activity.day, activity.kind, page, true);
    const found = answer?.activities.find((a) => a.id === activity.id);
    if (found) {
      const restored = clone(ActivityRecordSchema, stored);
      restored.activity = found;
      await putAllInTransaction([restored], planActivitiesTable, states.dataStore);
      return;
    }
    if (!answer?.nextPage || answer.activities.length === 0) throw new Error(MISSING_ACTIVITY);
  }
}
