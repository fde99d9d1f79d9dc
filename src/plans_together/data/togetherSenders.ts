/** The participants sender, the activity identity and, until the together issue lands, the activities sender. */
import { create } from "@bufbuild/protobuf";
import { ActivityKind } from "../../models/gen/activity_pb";
import type { ActivityRecord } from "../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  type ParticipantsRecord,
  ParticipantsRecordSchema,
} from "../../models/gen/lumora/plans/subscriptions/records_pb";
import type { Participant } from "../../models/gen/participant_pb";
import type { SyncActivitiesPayload, SyncParticipantsPayload } from "../../models/gen/plan_together_sync_pb";
import type { ApiClient } from "../../network/apiClient";
import { type AnyContentId, ContentId } from "../../storage/sync/contentId";
import {
  type SyncCall,
  type SyncContentStates,
  type SyncResponse,
  SyncResponses,
} from "../../storage/sync/processor";
import { newUniqueId } from "../../storage/sync/uniqueId";
import { UnsupportedActionError } from "./subscriptionChangeSender";
import { fetchParticipantsPage } from "./togetherApi";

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

/** The activities of plans read together are sent once the together feature is built. */
export async function activitiesSyncProcessor(
  _client: ApiClient,
  _call: SyncCall<ActivityRecord, SyncActivitiesPayload>,
): Promise<SyncResponse<ActivityRecord>> {
  throw new UnsupportedActionError();
}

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
