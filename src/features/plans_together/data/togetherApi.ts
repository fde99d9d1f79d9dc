/** The together requests of the plans service (4.0) that the subscription, participant and activity syncs send. */
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { binaryMessageDecoder, binaryMessageSerializer } from "../../../models/decoders";
import {
  type Activity,
  type ActivityCollection,
  ActivityCollectionSchema,
  ActivityKind,
  ActivitySchema,
} from "../../../models/gen/activity_pb";
import {
  type Together,
  type TogetherCollection,
  TogetherCollectionSchema,
  TogetherSchema,
} from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { type ParticipantCollection, ParticipantCollectionSchema } from "../../../models/gen/participant_pb";
import { type ApiClient, sendApiRequest } from "../../../network/apiClient";
import { int32Of } from "../../plans";

const PLANS = { service: "plans", apiVersion: "4.0" } as const;
const PARTICIPANTS_PAGE_SIZE = 50;

/** An empty body is no record, like a 404 or a 204. */
function binary<D extends DescMessage>(schema: D) {
  const decoder = binaryMessageDecoder(schema);
  return {
    decoder: {
      decode: (body: Uint8Array): MessageShape<D> | undefined =>
        body.length === 0 ? undefined : decoder.decode(body),
    },
  };
}

export function fetchInvitedTogethers(client: ApiClient): Promise<TogetherCollection | undefined> {
  return sendApiRequest(client, "/together?status=invited", {
    ...PLANS,
    ...binary(TogetherCollectionSchema),
  });
}

/** The token goes into the query as it is: the service hands it out ready for a link. */
export function fetchTogether(
  client: ApiClient,
  togetherId: number,
  token?: string,
): Promise<Together | undefined> {
  const id = int32Of(togetherId, "together id");
  const path = token === undefined ? `/together/${id}` : `/together/${id}?token=${encodeURIComponent(token)}`;
  return sendApiRequest(client, path, { ...PLANS, ...binary(TogetherSchema) });
}

export function fetchParticipantsPage(
  client: ApiClient,
  togetherId: number,
  page: number,
): Promise<ParticipantCollection | undefined> {
  const id = int32Of(togetherId, "together id");
  return sendApiRequest(
    client,
    `/together/${id}/participants?page=${int32Of(page, "page")}&page_size=${PARTICIPANTS_PAGE_SIZE}`,
    { ...PLANS, ...binary(ParticipantCollectionSchema) },
  );
}

/** The kind's name as the activities query spells it. */
function activityKindQueryName(kind: ActivityKind): string {
  if (kind === ActivityKind.COMMENT) return "comment";
  if (kind === ActivityKind.COMPLETE) return "complete";
  return "unknown_kind";
}

export function fetchTogetherActivities(
  client: ApiClient,
  togetherId: number,
  day: number,
  kind: ActivityKind,
  page: number,
  noCache = false,
): Promise<ActivityCollection | undefined> {
  const id = int32Of(togetherId, "together id");
  const query = `day=${int32Of(day, "day")}&page=${int32Of(page, "page")}&kind=${activityKindQueryName(kind)}&talk_it_over=1`;
  return sendApiRequest(client, `/together/${id}/activities`, {
    ...PLANS,
    query,
    noCache,
    ...binary(ActivityCollectionSchema),
  });
}

const activityPath = (togetherId: number, activityId: number) =>
  `/together/${int32Of(togetherId, "together id")}/activities/${int32Of(activityId, "activity id")}`;

export function likeActivity(client: ApiClient, togetherId: number, activityId: number) {
  return sendApiRequest(client, `${activityPath(togetherId, activityId)}:like`, {
    ...PLANS,
    method: "post",
    ...binary(ActivitySchema),
  });
}

export function unlikeActivity(client: ApiClient, togetherId: number, activityId: number) {
  return sendApiRequest(client, `${activityPath(togetherId, activityId)}:like`, {
    ...PLANS,
    method: "delete",
    ...binary(ActivitySchema),
  });
}

export function createActivity(client: ApiClient, activity: Activity): Promise<Activity | undefined> {
  return sendApiRequest(client, `/together/${int32Of(activity.togetherId, "together id")}/activities`, {
    ...PLANS,
    method: "post",
    body: activity,
    bodySerializer: binaryMessageSerializer(ActivitySchema),
    ...binary(ActivitySchema),
  });
}

export function updateActivity(client: ApiClient, activity: Activity): Promise<Activity | undefined> {
  return sendApiRequest(client, activityPath(activity.togetherId, activity.id), {
    ...PLANS,
    method: "put",
    body: activity,
    bodySerializer: binaryMessageSerializer(ActivitySchema),
    ...binary(ActivitySchema),
  });
}

export async function deleteActivity(
  client: ApiClient,
  togetherId: number,
  activityId: number,
): Promise<void> {
  await sendApiRequest(client, activityPath(togetherId, activityId), { ...PLANS, method: "delete" });
}
