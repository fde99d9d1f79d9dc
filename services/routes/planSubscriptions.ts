/**
 * The together part of the plans service (4.0): a subscription read together makes its group (see the
 * plans store), whose members read the group, its participants and each day's comments, write, edit
 * and delete their own comments and like the others'. A user joins with the group's token (the join link
 * carries it); nobody is invited yet, so the invitation list is empty.
 */
import { timingSafeEqual } from "node:crypto";
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import type { Context, Hono } from "hono";
import {
  type Activity,
  ActivityCollectionSchema,
  ActivityKind,
  ActivitySchema,
} from "../../src/models/gen/activity_pb";
import {
  TogetherCollectionSchema,
  TogetherSchema,
} from "../../src/models/gen/lumora/plans/together/remote/together_pb";
import {
  ParticipantCollectionSchema,
  ParticipantSchema,
  ParticipantStatus,
} from "../../src/models/gen/participant_pb";
import { ErrorsV4Schema } from "../../src/models/gen/util/errors_pb";
import type { AccountStore } from "../accounts/store";
import { WEB_HOST } from "../fixtures/plans/catalogue";
import type { ActivityRow, PlansStore } from "../fixtures/plans/store";
import { bodyRecord } from "./bodies";

const BINARY = { "Content-Type": "application/octet-stream" };

/** Comments per page of a day's list. */
export const ACTIVITIES_PAGE_SIZE = 25;
/** The longest comment the service keeps. */
export const COMMENT_MAX_LENGTH = 1000;

const KINDS: Readonly<Record<string, ActivityKind>> = {
  comment: ActivityKind.COMMENT,
  complete: ActivityKind.COMPLETE,
};

const activityRecord = (row: ActivityRow): Activity =>
  create(ActivitySchema, {
    id: row.id,
    togetherId: row.togetherId,
    userId: row.userId,
    day: row.day,
    createdDt: BigInt(row.createdDt),
    ...(row.updatedDt !== null ? { updatedDt: BigInt(row.updatedDt) } : {}),
    kind: row.kind,
    content: row.content,
    likes: [...row.likes],
  });

const wholeNumber = (text: string | undefined) =>
  text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : undefined;

const activityBody = (c: Context): Promise<Activity | undefined> => bodyRecord(c, ActivitySchema);

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const messageError = (status: number, message: string) =>
  new Response(toBinary(ErrorsV4Schema, create(ErrorsV4Schema, { message })), { status, headers: BINARY });

/** Adds the together routes to the plans service beside its subscriptions. */
export function addPlanTogetherRoutes(plans: Hono, accounts: AccountStore, store: PlansStore): void {
  const signedIn = (authorization: string | undefined) => accounts.userOfAuthorization(authorization);

  plans.get("/4.0/together", (c) => {
    if (!signedIn(c.req.header("Authorization"))) return messageError(401, "auth.token.invalid");
    if (c.req.query("status") !== "invited") return messageError(400, "together.status.invalid");
    const empty = create(TogetherCollectionSchema, { togethers: [], pageSize: 0, nextPage: false });
    return new Response(toBinary(TogetherCollectionSchema, empty), { status: 200, headers: BINARY });
  });

  const binary = (bytes: Uint8Array) =>
    new Response(bytes as Uint8Array<ArrayBuffer>, { status: 200, headers: BINARY });
  /** The group when the user is one of its members. */
  const groupOf = (authorization: string | undefined, idText: string) => {
    const user = signedIn(authorization);
    if (!user) return { error: messageError(401, "auth.token.invalid") };
    const id = /^\d{1,9}$/.test(idText) ? Number(idText) : undefined;
    const group = id === undefined ? undefined : store.together(id);
    if (!group || !store.togetherMembers(group.id).includes(user.id))
      return { error: messageError(404, "together.not_found") };
    return { group };
  };
  plans.get("/4.0/together/:id", (c) => {
    const { group, error } = groupOf(c.req.header("Authorization"), c.req.param("id"));
    if (!group) return error;
    return binary(
      toBinary(
        TogetherSchema,
        create(TogetherSchema, {
          id: group.id,
          hostUserId: group.hostUserId,
          token: group.token,
          planId: group.planId,
          languageTag: group.languageTag,
          createdDt: BigInt(group.createdDt),
          publicShare: `https://${WEB_HOST}/plans/together/${group.id}?token=${encodeURIComponent(group.token)}`,
          ...(group.startDt !== null ? { startDt: BigInt(group.startDt) } : {}),
        }),
      ),
    );
  });
  plans.get("/4.0/together/:id/participants", (c) => {
    const { group, error } = groupOf(c.req.header("Authorization"), c.req.param("id"));
    if (!group) return error;
    const members = store.togetherMembers(group.id);
    const participants = [group.hostUserId, ...members.filter((m) => m !== group.hostUserId)].map((id) => ({
      id,
      status: id === group.hostUserId ? ParticipantStatus.HOST : ParticipantStatus.ACCEPTED,
    }));
    return binary(
      toBinary(
        ParticipantCollectionSchema,
        create(ParticipantCollectionSchema, { participants, pageSize: participants.length, nextPage: false }),
      ),
    );
  });

  // Joining by the group's link: its token makes the user a member; anything else is refused alike,
  // so a guessed id tells nothing and changes nothing.
  plans.post("/4.0/together/:id/:action{participants:join}", async (c) => {
    const user = signedIn(c.req.header("Authorization"));
    if (!user) return messageError(401, "auth.token.invalid");
    const id = wholeNumber(c.req.param("id"));
    const group = id === undefined ? undefined : store.together(id);
    let token = "";
    try {
      token = fromBinary(ParticipantSchema, new Uint8Array(await c.req.arrayBuffer())).token ?? "";
    } catch {
      return messageError(400, "together.participant.invalid");
    }
    if (!group || !sameText(token, group.token)) return messageError(403, "together.join.forbidden");
    store.joinTogether(group.id, user.id);
    const status = user.id === group.hostUserId ? ParticipantStatus.HOST : ParticipantStatus.ACCEPTED;
    return binary(toBinary(ParticipantSchema, create(ParticipantSchema, { id: user.id, status })));
  });

  // A day's activities, newest first, in pages from 1.
  plans.get("/4.0/together/:id/activities", (c) => {
    const { group, error } = groupOf(c.req.header("Authorization"), c.req.param("id"));
    if (!group) return error;
    const day = wholeNumber(c.req.query("day"));
    const page = wholeNumber(c.req.query("page") ?? "1");
    const kind = KINDS[c.req.query("kind") ?? "comment"];
    if (!day || !page || kind === undefined) return messageError(400, "together.activities.invalid");
    const { rows, more } = store.activities(group.id, day, kind, page, ACTIVITIES_PAGE_SIZE);
    return binary(
      toBinary(
        ActivityCollectionSchema,
        create(ActivityCollectionSchema, {
          activities: rows.map(activityRecord),
          pageSize: ACTIVITIES_PAGE_SIZE,
          nextPage: more,
        }),
      ),
    );
  });

  plans.post("/4.0/together/:id/activities", async (c) => {
    const { group, error } = groupOf(c.req.header("Authorization"), c.req.param("id"));
    if (!group) return error;
    const user = signedIn(c.req.header("Authorization"));
    const body = await activityBody(c);
    const content = body?.content ?? "";
    if (!user || !body || body.kind !== ActivityKind.COMMENT || !(body.day > 0))
      return messageError(400, "together.activity.invalid");
    if (content.trim() === "" || content.length > COMMENT_MAX_LENGTH)
      return messageError(400, "together.activity.content.invalid");
    const row = store.createActivity(group.id, user.id, { day: body.day, kind: body.kind, content });
    return new Response(toBinary(ActivitySchema, activityRecord(row)) as Uint8Array<ArrayBuffer>, {
      status: 201,
      headers: BINARY,
    });
  });

  /** The group's activity of the path, and the signed-in member. */
  const activityOf = (c: Context, target: string | undefined) => {
    const { group, error } = groupOf(c.req.header("Authorization"), c.req.param("id") ?? "");
    if (!group) return { error };
    const user = signedIn(c.req.header("Authorization"));
    const id = wholeNumber(target);
    const row = id === undefined ? undefined : store.activity(group.id, id);
    if (!user || !row) return { error: messageError(404, "together.activity.not_found") };
    return { group, user, row };
  };

  plans.put("/4.0/together/:id/activities/:activityId{[0-9]+}", async (c) => {
    const { group, user, row, error } = activityOf(c, c.req.param("activityId"));
    if (!row) return error;
    if (row.userId !== user.id) return messageError(403, "together.activity.forbidden");
    const content = (await activityBody(c))?.content ?? "";
    if (content.trim() === "" || content.length > COMMENT_MAX_LENGTH)
      return messageError(400, "together.activity.content.invalid");
    const changed = store.updateActivityContent(group.id, row.id, content);
    return changed
      ? binary(toBinary(ActivitySchema, activityRecord(changed)))
      : messageError(404, "together.activity.not_found");
  });

  plans.delete("/4.0/together/:id/activities/:activityId{[0-9]+}", (c) => {
    const { group, user, row, error } = activityOf(c, c.req.param("activityId"));
    if (!row) return error;
    if (row.userId !== user.id) return messageError(403, "together.activity.forbidden");
    store.deleteActivity(group.id, row.id);
    return c.body(null, 204);
  });

  const like = (liked: boolean) => (c: Context) => {
    const target = c.req.param("target")?.replace(/:like$/, "");
    const { group, user, row, error } = activityOf(c, target);
    if (!row) return error;
    const changed = store.setLiked(group.id, row.id, user.id, liked);
    return changed
      ? binary(toBinary(ActivitySchema, activityRecord(changed)))
      : messageError(404, "together.activity.not_found");
  };
  plans.post("/4.0/together/:id/activities/:target{[0-9]+:like}", like(true));
  plans.delete("/4.0/together/:id/activities/:target{[0-9]+:like}", like(false));
}
