/** The together requests of the plans service (4.0) that the subscription, participant and activity syncs send. */
import { create } from "@bufbuild/protobuf";
import { binaryMessageSerializer, optionalBinaryMessageDecoder } from "../../../models/decoders";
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
import {
  type Participant,
  type ParticipantCollection,
  ParticipantCollectionSchema,
  ParticipantSchema,
  type ParticipantStatus,
} from "../../../models/gen/participant_pb";
import { type ApiClient, type ApiRequestOptions, sendApiRequest } from "../../../network/apiClient";
import { IDEMPOTENCY_KEY_HEADER } from "../../../network/headers";
import { QueryBuilder } from "../../../network/request";
import { MissingOnServiceError } from "../../../storage/sync/request";
import { getPlanDay, int32Of, type PlansRepository } from "../../plans";

const PLANS = { service: "plans", apiVersion: "4.0" } as const;
const PARTICIPANTS_PAGE_SIZE = 50;

/** A deletion whose object is already gone (404) has done what it was for. */
const GONE = { notFound: true } as const;

/** An empty body is no record, like a 404 or a 204. */
const binary = optionalBinaryMessageDecoder;

const MISSING = Symbol("missing");

/**
 * A write about a group or a comment the service must have: its 404 says the thing does not exist,
 * which is final, never an empty answer taken for done.
 */
async function sendAboutExisting<R>(
  client: ApiClient,
  path: string,
  options: ApiRequestOptions<unknown, R | undefined>,
): Promise<R | undefined> {
  const answer = await sendApiRequest<R | undefined | typeof MISSING>(client, path, {
    ...options,
    notFound: MISSING,
  });
  if (answer === MISSING) throw new MissingOnServiceError(`not on the service: ${path}`);
  return answer;
}

/** The group's path: its id in decimal, never a negative one (a placeholder's) or none. */
function togetherPath(togetherId: number): string {
  const id = int32Of(togetherId, "together id");
  if (id <= 0) throw new RangeError(`not a together id: ${id}`);
  return `/together/${id}`;
}

export async function fetchInvitedTogethers(client: ApiClient): Promise<TogetherCollection | undefined> {
  return sendApiRequest(client, "/together", {
    ...PLANS,
    query: new QueryBuilder().add("status", "invited").toString(),
    decoder: binary(TogetherCollectionSchema),
  });
}

/**
 * Without a token no "token" key is sent; a given one, even empty, is sent encoded, since a token of
 * a shared link may hold "&", "#" or "/".
 */
export async function fetchTogether(
  client: ApiClient,
  togetherId: number,
  token?: string,
): Promise<Together | undefined> {
  return sendApiRequest(client, togetherPath(togetherId), {
    ...PLANS,
    ...(token === undefined ? {} : { query: `token=${encodeURIComponent(token)}` }),
    decoder: binary(TogetherSchema),
  });
}

export async function fetchParticipantsPage(
  client: ApiClient,
  togetherId: number,
  page: number,
): Promise<ParticipantCollection | undefined> {
  const query = new QueryBuilder()
    .addInteger("page", int32Of(page, "page"))
    .addInteger("page_size", PARTICIPANTS_PAGE_SIZE);
  return sendApiRequest(client, `${togetherPath(togetherId)}/participants`, {
    ...PLANS,
    query: query.toString(),
    decoder: binary(ParticipantCollectionSchema),
  });
}

/** A participant with exactly the given fields set. */
export function newParticipant(
  fields: { id?: number; status?: ParticipantStatus; token?: string } = {},
): Participant {
  return create(ParticipantSchema, {
    ...(fields.id !== undefined ? { id: fields.id } : {}),
    ...(fields.status !== undefined ? { status: fields.status } : {}),
    ...(fields.token !== undefined ? { token: fields.token } : {}),
  });
}

/** One invited participant per user id, in the given order; no ids post an empty collection. */
export async function inviteParticipants(
  client: ApiClient,
  togetherId: number,
  userIds: readonly number[],
): Promise<ParticipantCollection | undefined> {
  const participants = userIds.map((id) => newParticipant({ id: int32Of(id, "user id") }));
  return sendApiRequest(client, `${togetherPath(togetherId)}/participants`, {
    ...PLANS,
    method: "post",
    body: create(ParticipantCollectionSchema, { participants }),
    bodySerializer: binaryMessageSerializer(ParticipantCollectionSchema),
    decoder: binary(ParticipantCollectionSchema),
  });
}

export async function joinTogether(
  client: ApiClient,
  togetherId: number,
  participant: Participant,
): Promise<Participant | undefined> {
  return sendAboutExisting(client, `${togetherPath(togetherId)}/participants:join`, {
    ...PLANS,
    method: "post",
    body: participant,
    bodySerializer: binaryMessageSerializer(ParticipantSchema),
    decoder: binary(ParticipantSchema),
  });
}

const participantPath = (togetherId: number, userId: number) =>
  `${togetherPath(togetherId)}/participants/${int32Of(userId, "user id")}`;

export async function updateParticipant(
  client: ApiClient,
  togetherId: number,
  participant: Participant,
): Promise<Participant | undefined> {
  return sendAboutExisting(client, participantPath(togetherId, participant.id), {
    ...PLANS,
    method: "put",
    body: participant,
    bodySerializer: binaryMessageSerializer(ParticipantSchema),
    decoder: binary(ParticipantSchema),
  });
}

export async function removeParticipant(
  client: ApiClient,
  togetherId: number,
  userId: number,
): Promise<void> {
  await sendApiRequest(client, participantPath(togetherId, userId), { ...PLANS, method: "delete", ...GONE });
}

/** The kind's name as the activities query spells it. */
function activityKindQueryName(kind: ActivityKind): string {
  if (kind === ActivityKind.COMMENT) return "comment";
  if (kind === ActivityKind.COMPLETE) return "complete";
  return "unknown_kind";
}

export async function fetchTogetherActivities(
  client: ApiClient,
  togetherId: number,
  day: number,
  kind: ActivityKind,
  page: number,
  noCache = false,
): Promise<ActivityCollection | undefined> {
  const query = new QueryBuilder()
    .addInteger("day", int32Of(day, "day"))
    .addInteger("page", int32Of(page, "page"))
    .add("kind", activityKindQueryName(kind))
    .addInteger("talk_it_over", 1);
  return sendApiRequest(client, `${togetherPath(togetherId)}/activities`, {
    ...PLANS,
    query: query.toString(),
    noCache,
    decoder: binary(ActivityCollectionSchema),
  });
}

const activityPath = (togetherId: number, activityId: number) =>
  `${togetherPath(togetherId)}/activities/${int32Of(activityId, "activity id")}`;

export async function likeActivity(client: ApiClient, togetherId: number, activityId: number) {
  return sendApiRequest(client, `${activityPath(togetherId, activityId)}:like`, {
    ...PLANS,
    method: "post",
    decoder: binary(ActivitySchema),
  });
}

export async function unlikeActivity(client: ApiClient, togetherId: number, activityId: number) {
  return sendApiRequest(client, `${activityPath(togetherId, activityId)}:like`, {
    ...PLANS,
    method: "delete",
    decoder: binary(ActivitySchema),
  });
}

/** `key`: the same on every try of one comment, so that the service makes it once. */
export async function createActivity(
  client: ApiClient,
  activity: Activity,
  key?: string,
): Promise<Activity | undefined> {
  return sendAboutExisting(client, `${togetherPath(activity.togetherId)}/activities`, {
    ...PLANS,
    method: "post",
    ...(key ? { headers: { [IDEMPOTENCY_KEY_HEADER]: key } } : {}),
    body: activity,
    bodySerializer: binaryMessageSerializer(ActivitySchema),
    decoder: binary(ActivitySchema),
  });
}

export async function updateActivity(client: ApiClient, activity: Activity): Promise<Activity | undefined> {
  return sendAboutExisting(client, activityPath(activity.togetherId, activity.id), {
    ...PLANS,
    method: "put",
    body: activity,
    bodySerializer: binaryMessageSerializer(ActivitySchema),
    decoder: binary(ActivitySchema),
  });
}

/** An activity already gone (404) is deleted all the same. */
export async function deleteActivity(
  client: ApiClient,
  togetherId: number,
  activityId: number,
): Promise<void> {
  await sendApiRequest(client, activityPath(togetherId, activityId), { ...PLANS, method: "delete", ...GONE });
}

/**
 * A day of a plan read together, as a stream: asked for when it is first listened to, its answer
 * dropped once the listener has gone, a failure delivered as the stream's error.
 */
export function togetherPlanDay(repository: PlansRepository, planId: number, day: number) {
  return getPlanDay(repository, { planId, day, together: true });
}
