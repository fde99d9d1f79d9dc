/**
 * The together part of the plans service (4.0): a subscription read together makes its group (see the
 * plans store), whose members read the group, its participants and each day's comments, write, edit
 * and delete their own comments and like the others', and ask friends to it. Someone asked sees the
 * group and its participants, and accepts or declines; anyone with the group's token (the join link
 * carries it) sees and joins it. A member leaves, or the host sends a member away.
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
import {
  type ActivityRow,
  PARTICIPANT,
  type ParticipantRow,
  type PlansStore,
  type TogetherRow,
} from "../fixtures/plans/store";
import { bodyRecord } from "./bodies";

const BINARY = { "Content-Type": "application/octet-stream" };

/** Participants per page when the app names no size. */
const PARTICIPANTS_PAGE_SIZE = 50;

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

/** Hears each user newly asked to a group, and by whom, once the invitation is stored. */
export type InvitationListener = (invited: number, group: TogetherRow, inviterId: number) => void;

/** Adds the together routes to the plans service beside its subscriptions. */
export function addPlanTogetherRoutes(
  plans: Hono,
  accounts: AccountStore,
  store: PlansStore,
  onInvited: InvitationListener = () => {},
): void {
  const signedIn = (authorization: string | undefined) => accounts.userOfAuthorization(authorization);

  const binary = (bytes: Uint8Array, status = 200) =>
    new Response(bytes as Uint8Array<ArrayBuffer>, { status, headers: BINARY });
  const togetherRecord = (group: TogetherRow) =>
    create(TogetherSchema, {
      id: group.id,
      hostUserId: group.hostUserId,
      token: group.token,
      planId: group.planId,
      languageTag: group.languageTag,
      createdDt: BigInt(group.createdDt),
      publicShare: `https://${WEB_HOST}/plans/together/${group.id}?token=${encodeURIComponent(group.token)}`,
      ...(group.startDt !== null ? { startDt: BigInt(group.startDt) } : {}),
    });
  const participantRecord = (row: ParticipantRow) =>
    create(ParticipantSchema, { id: row.userId, status: row.status as ParticipantStatus });
  const isMember = (group: TogetherRow, userId: number) =>
    group.hostUserId === userId || store.togetherMembers(group.id).includes(userId);
  const isInvited = (group: TogetherRow, userId: number) =>
    store.participant(group.id, userId)?.status === PARTICIPANT.invited;
  /** Sent away by the host: out until invited again, whatever link they hold. */
  const isSentAway = (group: TogetherRow, userId: number) =>
    store.participant(group.id, userId)?.status === PARTICIPANT.kicked;
  /** No longer in it: left, declined or sent away. */
  const isOut = (group: TogetherRow, userId: number) => {
    const status = store.participant(group.id, userId)?.status;
    return (
      status === PARTICIPANT.declined || status === PARTICIPANT.kicked || store.leftTogether(group.id, userId)
    );
  };

  plans.get("/4.0/together", (c) => {
    const user = signedIn(c.req.header("Authorization"));
    if (!user) return messageError(401, "auth.token.invalid");
    if (c.req.query("status") !== "invited") return messageError(400, "together.status.invalid");
    const togethers = store.invitedTogethers(user.id).map(togetherRecord);
    return binary(
      toBinary(
        TogetherCollectionSchema,
        create(TogetherCollectionSchema, { togethers, pageSize: togethers.length, nextPage: false }),
      ),
    );
  });

  /**
   * The group of the path and the signed-in user, when the user may see it: a member, someone asked
   * to it, or (with `token`) anyone who holds its link. Someone who left it, declined it or was sent
   * away is refused as forbidden, so the app can tell them they are out of it; anyone else gets "not
   * found" alike, so a guessed id tells nothing.
   */
  const visibleGroup = (c: Context, access: "members" | "asked" | "link", token?: string) => {
    const user = signedIn(c.req.header("Authorization"));
    if (!user) return { error: messageError(401, "auth.token.invalid") };
    const id = wholeNumber(c.req.param("id"));
    const group = id === undefined ? undefined : store.together(id);
    const allowed =
      group &&
      !isSentAway(group, user.id) &&
      (isMember(group, user.id) ||
        (access !== "members" && store.participant(group.id, user.id) !== undefined) ||
        (access === "link" && token !== undefined && sameText(token, group.token)));
    if (group && !allowed && isOut(group, user.id)) return { error: messageError(403, "together.forbidden") };
    if (!group || !allowed) return { error: messageError(404, "together.not_found") };
    return { group, user };
  };
  const groupOf = (c: Context) => visibleGroup(c, "members");

  plans.get("/4.0/together/:id", (c) => {
    const { group, error } = visibleGroup(c, "link", c.req.query("token"));
    if (!group) return error;
    return binary(toBinary(TogetherSchema, togetherRecord(group)));
  });

  // Pages from 1 of the size the app asks for (50 by default).
  plans.get("/4.0/together/:id/participants", (c) => {
    const { group, error } = visibleGroup(c, "asked");
    if (!group) return error;
    const page = wholeNumber(c.req.query("page") ?? "1");
    const size = wholeNumber(c.req.query("page_size") ?? `${PARTICIPANTS_PAGE_SIZE}`);
    if (!page || !size) return messageError(400, "together.participants.page.invalid");
    const all = store.participants(group.id);
    const participants = all.slice((page - 1) * size, page * size).map(participantRecord);
    return binary(
      toBinary(
        ParticipantCollectionSchema,
        create(ParticipantCollectionSchema, {
          participants,
          pageSize: size,
          nextPage: page * size < all.length,
        }),
      ),
    );
  });

  // A member asks friends to the group; someone who is a member already or was asked before stays so,
  // and only someone asked anew hears of it.
  plans.post("/4.0/together/:id/participants", async (c) => {
    const { group, user, error } = groupOf(c);
    if (!group) return error;
    const body = await bodyRecord(c, ParticipantCollectionSchema);
    if (!body) return messageError(400, "together.participants.invalid");
    const invited = body.participants.flatMap((p) => {
      if (!(p.id > 0 && accounts.byId(p.id))) return [];
      const before = store.participant(group.id, p.id)?.status;
      const row = store.invite(group.id, p.id);
      if (!row) return [];
      if (row.status === PARTICIPANT.invited && before !== PARTICIPANT.invited)
        onInvited(p.id, group, user.id);
      return [participantRecord(row)];
    });
    return binary(
      toBinary(
        ParticipantCollectionSchema,
        create(ParticipantCollectionSchema, {
          participants: invited,
          pageSize: invited.length,
          nextPage: false,
        }),
      ),
    );
  });

  const joined = (group: TogetherRow, userId: number) => {
    store.joinTogether(group.id, userId);
    const status = userId === group.hostUserId ? ParticipantStatus.HOST : ParticipantStatus.ACCEPTED;
    return binary(toBinary(ParticipantSchema, create(ParticipantSchema, { id: userId, status })));
  };
  const participantBody = async (c: Context) => {
    try {
      return fromBinary(ParticipantSchema, new Uint8Array(await c.req.arrayBuffer()));
    } catch {
      return undefined;
    }
  };

  // Joining by the group's link (its token), or by an invitation without one; anything else is
  // refused alike, so a guessed id tells nothing and changes nothing.
  plans.post("/4.0/together/:id/:action{participants:join}", async (c) => {
    const user = signedIn(c.req.header("Authorization"));
    if (!user) return messageError(401, "auth.token.invalid");
    const id = wholeNumber(c.req.param("id"));
    const group = id === undefined ? undefined : store.together(id);
    const body = await participantBody(c);
    if (!body) return messageError(400, "together.participant.invalid");
    const token = body.token ?? "";
    if (
      !group ||
      isSentAway(group, user.id) ||
      !((token !== "" && sameText(token, group.token)) || isInvited(group, user.id))
    )
      return messageError(403, "together.join.forbidden");
    return joined(group, user.id);
  });

  // A user answers for themself: accepting joins, declining keeps the group out of their invitations.
  plans.put("/4.0/together/:id/participants/:userId{[0-9]+}", async (c) => {
    const { group, user, error } = visibleGroup(c, "asked");
    if (!group) return error;
    const body = await participantBody(c);
    if (!body) return messageError(400, "together.participant.invalid");
    if (wholeNumber(c.req.param("userId")) !== user.id || (body.id && body.id !== user.id))
      return messageError(403, "together.participant.forbidden");
    if (body.status === ParticipantStatus.ACCEPTED) return joined(group, user.id);
    if (body.status === ParticipantStatus.DECLINED) {
      if (isMember(group, user.id)) store.leaveTogether(group.id, user.id);
      else store.decline(group.id, user.id);
      return binary(
        toBinary(ParticipantSchema, create(ParticipantSchema, { id: user.id, status: body.status })),
      );
    }
    return messageError(400, "together.participant.status.invalid");
  });

  // Leaving the group, or the host sending a member away: their subscriptions of it go with them.
  plans.delete("/4.0/together/:id/participants/:userId{[0-9]+}", (c) => {
    const { group, user, error } = groupOf(c);
    if (!group) return error;
    const target = wholeNumber(c.req.param("userId"));
    if (target === undefined || !store.participant(group.id, target))
      return messageError(404, "together.participant.not_found");
    if (target !== user.id && user.id !== group.hostUserId)
      return messageError(403, "together.participant.forbidden");
    store.leaveTogether(group.id, target, target === user.id ? PARTICIPANT.declined : PARTICIPANT.kicked);
    return c.body(null, 204);
  });

  // A day's activities, newest first, in pages from 1.
  plans.get("/4.0/together/:id/activities", (c) => {
    const { group, error } = groupOf(c);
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
    const { group, error } = groupOf(c);
    if (!group) return error;
    const user = signedIn(c.req.header("Authorization"));
    const body = await activityBody(c);
    const content = body?.content ?? "";
    if (!user || !body || body.kind !== ActivityKind.COMMENT || !(body.day > 0))
      return messageError(400, "together.activity.invalid");
    if (content.trim() === "" || content.length > COMMENT_MAX_LENGTH)
      return messageError(400, "together.activity.content.invalid");
    // A retry of a comment whose answer was lost carries the key of the first try.
    const key = c.req.header("Idempotency-Key")?.trim();
    const wanted = { day: body.day, kind: body.kind, content };
    const row = key
      ? store.createActivityOnce(group.id, user.id, wanted, key)
      : store.createActivity(group.id, user.id, wanted);
    if (!row) return messageError(404, "together.activity.not_found");
    return new Response(toBinary(ActivitySchema, activityRecord(row)) as Uint8Array<ArrayBuffer>, {
      status: 201,
      headers: BINARY,
    });
  });

  /** The group's activity of the path, and the signed-in member. */
  const activityOf = (c: Context, target: string | undefined) => {
    const { group, error } = groupOf(c);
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
