import {
  create,
  type DescMessage,
  fromBinary,
  isFieldSet,
  type Message,
  type MessageInitShape,
  toBinary,
} from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LogRecord, onRecord } from "../../core/logging";
import { until } from "../../core/testing/time";
import {
  type Activity,
  ActivityCollectionSchema,
  ActivityKind,
  ActivitySchema,
} from "../../models/gen/activity_pb";
import { PlanSchema } from "../../models/gen/lumora/plans/plans_pb";
import { ActivityRecordSchema } from "../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  ParticipantsRecordSchema,
  type SubscriptionRecord,
  SubscriptionRecordSchema,
} from "../../models/gen/lumora/plans/subscriptions/records_pb";
import { SubscriptionSchema } from "../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  TogetherCollectionSchema,
  TogetherSchema,
} from "../../models/gen/lumora/plans/together/remote/together_pb";
import {
  ParticipantCollectionSchema,
  ParticipantSchema,
  ParticipantStatus,
} from "../../models/gen/participant_pb";
import {
  SyncAction,
  type SyncSubscriptionsPayload,
  SyncSubscriptionsPayloadSchema,
} from "../../models/gen/plan_sync_pb";
import {
  ActivitySyncAction,
  SyncActivitiesPayloadSchema,
  SyncParticipantsPayloadSchema,
} from "../../models/gen/plan_together_sync_pb";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import type { ClientRequest } from "../../network/httpClient";
import { ApiServices } from "../../network/services";
import { type Answer, testKit } from "../../network/testing";
import { ContentId } from "../../storage/sync/contentId";
import type { SyncCall } from "../../storage/sync/processor";
import { MissingOnServiceError } from "../../storage/sync/request";
import {
  loadDayActivities,
  loadDayCommentsPage,
  planActivitiesTable,
  subscriptionForTogether,
  subscriptionQueries,
  syncSubscriptions,
} from "../plans";
import {
  completeSubscriptionPayload,
  fetchInvitationRecords,
  subscriptionSyncProcessor,
} from "./data/subscriptionChangeSender";
import { activitiesSyncProcessor, participantsSyncProcessor } from "./data/togetherSenders";
import { plansOnMemoryHost, StandIn } from "./testing";

/**
 * One credential serves all the scripted clients. Its expiry is 1e9 ms after the module loads,
 * about 11.5 days, so it can't run out during a test.
 */
const signedIn = new LumoraToken(
  new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
);

/**
 * The type parameter ties `init` to its schema, so a field that the message doesn't have fails to
 * compile instead of vanishing from the scripted reply.
 */
const bytes = <D extends DescMessage>(schema: D, init: MessageInitShape<D>) =>
  toBinary(schema, create(schema, init));

/** A plans client whose answers come from `answer`; `sent` lists "METHOD path?query" as sent. */
function service(answer: (request: ClientRequest, url: URL) => Answer = () => ({})) {
  const { client, transport } = testKit({ service: ApiServices.readingPlans, credential: signedIn });
  transport.responder = (request) => answer(request, new URL(request.url));
  // A function rather than a list, so each call reads what the transport has recorded up to that
  // moment.
  const sent = () =>
    transport.sent.map((r) => {
      const url = new URL(r.url);
      // Drops a leading version segment and keeps the query: "/4.0/together/12/activities?day=3"
      // is listed as "/together/12/activities?day=3". The query stays as sent, so expectations
      // also fix the order of its parameters.
      return `${r.method} ${url.pathname.replace(/^\/4\.0/, "")}${url.search}`;
    });
  // Index -1 is the latest request, so in a loop the body must be read before the next send. A
  // missing request or body is read as zero bytes, which decode to a message of defaults; that is
  // why the tests also check `sent()`.
  const bodyOf = <D extends DescMessage>(schema: D, index = -1) =>
    fromBinary(schema, transport.sent.at(index)?.body ?? new Uint8Array());
  return { client, sent, bodyOf };
}

/** One run of a queued request as the data manager makes it. */
function callOf<T extends Message, P extends Message>(payload: P, localObject?: T): SyncCall<T, P> {
  // The cast lets these few fields stand for a full call. `localObject` is the stored row the
  // request belongs to and stays undefined when a test passes none.
  return {
    requestId: "request-1",
    contentId: new ContentId("plans.subscription", "content-1"),
    payload,
    method: "push",
    created: Date.now(),
    localObject,
  } as SyncCall<T, P>;
}

/**
 * Defaults to completions of day 3 in group 12. `init` is spread last, so whatever a test names
 * wins over these values.
 */
const activities = (init: MessageInitShape<typeof SyncActivitiesPayloadSchema>) =>
  create(SyncActivitiesPayloadSchema, { togetherId: 12n, day: 3, kind: ActivityKind.COMPLETE, ...init });

/**
 * Group and day match the defaults of `activities`, so a reply built from this belongs to the
 * request that asked for it. The id also goes into the text, which makes each comment
 * distinguishable.
 */
const comment = (id: number, day = 3): MessageInitShape<typeof ActivitySchema> => ({
  id,
  togetherId: 12,
  userId: 7,
  day,
  kind: ActivityKind.COMMENT,
  content: `comment ${id}`,
});

describe("the activities sender", () => {
  it("loads every page in order, 1, 2 and 3, and keeps the activities in page order", async () => {
    // Keyed by the page parameter as it stands in the URL, a string. The flags true, true, false
    // should give exactly three requests and the ids 1, 2, 3, 4.
    const pages: Record<string, [number[], boolean]> = {
      "1": [[1, 2], true],
      "2": [[3], true],
      "3": [[4], false],
    };
    const { client, sent } = service((_r, url) => {
      // A page outside the table is empty and last, so a request too many ends the load quietly
      // here and shows up in the comparison of `sent()`.
      const [ids, nextPage] = pages[url.searchParams.get("page") ?? ""] ?? [[], false];
      return {
        body: bytes(ActivityCollectionSchema, { activities: ids.map((id) => comment(id)), nextPage }),
      };
    });
    const answer = await activitiesSyncProcessor(
      client,
      callOf(activities({ action: ActivitySyncAction.LOAD_ALL_ACTIVITIES, refresh: true })),
    );
    expect(sent()).toEqual(
      [1, 2, 3].map((p) => `GET /together/12/activities?day=3&page=${p}&kind=complete&talk_it_over=1`),
    );
    expect(answer.kind).toBe("items");
    expect(answer.items.map((r) => [r.activity?.id, r.togetherId])).toEqual([
      [1, 12n],
      [2, 12n],
      [3, 12n],
      [4, 12n],
    ]);
  });

  // Both replies come second, after a first page that promised more. The flag alone must not keep
  // the loop going: a service that repeats it on empty pages would otherwise be asked forever.
  it.each([
    ["a page without items that says more", { body: bytes(ActivityCollectionSchema, { nextPage: true }) }],
    ["no answer", { status: 204 }],
  ])("stops loading all at %s", async (_name, second) => {
    // Counts requests to choose the reply. A third request would get comment 99 and another
    // promise of more, so a load that went on would fail on both the request count and the ids.
    let asked = 0;
    const { client, sent } = service(() =>
      ++asked === 1
        ? { body: bytes(ActivityCollectionSchema, { activities: [comment(1)], nextPage: true }) }
        : asked === 2
          ? second
          : { body: bytes(ActivityCollectionSchema, { activities: [comment(99)], nextPage: true }) },
    );
    const answer = await activitiesSyncProcessor(
      client,
      callOf(activities({ action: ActivitySyncAction.LOAD_ALL_ACTIVITIES })),
    );
    expect(sent()).toHaveLength(2);
    expect(answer.items.map((r) => r.activity?.id)).toEqual([1]);
  });

  // Page 1 succeeds with comment 1 and page 2 answers 500. The sender hands its items over only in
  // its answer, so a rejection leaves the caller with nothing from page 1 either, and no partial
  // day passes for a complete one.
  it("fails a load whose later page fails, storing none of it", async () => {
    let asked = 0;
    const { client } = service(() =>
      ++asked === 1
        ? { body: bytes(ActivityCollectionSchema, { activities: [comment(1)], nextPage: true }) }
        : { status: 500 },
    );
    await expect(
      activitiesSyncProcessor(client, callOf(activities({ action: ActivitySyncAction.LOAD_ALL_ACTIVITIES }))),
    ).rejects.toThrow();
  });

  // Unlike the load of all pages, this makes a single request and leaves paging to the caller,
  // which learns from `hasMore` whether to ask again. An unset page number reads as 0 and is sent
  // as such.
  it("loads one page of comments, page 0 when the payload names none, and passes on the more flag", async () => {
    const { client, sent } = service(() => ({
      body: bytes(ActivityCollectionSchema, { activities: [comment(1)], nextPage: true }),
    }));
    const answer = await activitiesSyncProcessor(
      client,
      callOf(activities({ action: ActivitySyncAction.LOAD_COMMENTS, kind: ActivityKind.COMMENT })),
    );
    expect(sent()).toEqual(["GET /together/12/activities?day=3&page=0&kind=comment&talk_it_over=1"]);
    expect([answer.items.length, answer.hasMore]).toEqual([1, true]);
  });

  it("answers empty for a deletion the service has already made", async () => {
    // After a 404 the activity is absent, which is what the deletion wanted, so the request counts
    // as done instead of failing.
    const { client, sent } = service(() => ({ status: 404 }));
    const answer = await activitiesSyncProcessor(
      client,
      callOf(activities({ action: ActivitySyncAction.DELETE, activityId: 9 })),
    );
    expect(sent()).toEqual(["DELETE /together/12/activities/9"]);
    expect(answer.kind).toBe("empty");
  });

  it("sends the edited text and answers the service's activity as the row under its subscription", async () => {
    const { client, sent, bodyOf } = service(() => ({
      body: bytes(ActivitySchema, { ...comment(9), content: "new" }),
    }));
    // The service's activity says nothing of the local parent row. The sender has to carry "sub-1"
    // over from this stored record, or the edited comment would lose its subscription.
    const stored = create(ActivityRecordSchema, { contentId: "c9", parentId: "sub-1" });
    const answer = await activitiesSyncProcessor(
      client,
      callOf(
        activities({
          action: ActivitySyncAction.EDIT,
          activity: create(ActivitySchema, comment(9)),
          content: "new",
        }),
        stored,
      ),
    );
    expect(sent()).toEqual(["PUT /together/12/activities/9"]);
    // The payload's activity still holds the old text "comment 9"; the new text comes from the
    // payload's own `content` and has to replace it in the body.
    expect(bodyOf(ActivitySchema).content).toBe("new");
    expect(answer.items.map((r) => [r.activity?.content, r.parentId, r.togetherId])).toEqual([
      ["new", "sub-1", 12n],
    ]);
  });

  // The cast gets 42 past the type checker, so the test reaches what the sender does at run time
  // with an action it doesn't know.
  it.each([
    ["UNKNOWN_ACTIVITY", ActivitySyncAction.UNKNOWN_ACTIVITY],
    ["a number without a member", 42 as ActivitySyncAction],
  ])("fails %s with unsupported and sends nothing", async (_name, action) => {
    const { client, sent } = service();
    await expect(activitiesSyncProcessor(client, callOf(activities({ action })))).rejects.toThrow(
      "unsupported",
    );
    // An empty list shows that the action is refused before anything goes out, not after a failed
    // request.
    expect(sent()).toEqual([]);
  });
});

describe("together payloads", () => {
  it("write a participants sync's group in field 2, which a reader of field 1 takes for 0", () => {
    const written = toBinary(
      SyncParticipantsPayloadSchema,
      create(SyncParticipantsPayloadSchema, { togetherId: 12n }),
    );
    // The first byte is the tag, (2 << 3) | 0 = 0x10: field 2 as a varint. The value 12 is below
    // 128 and so takes one byte.
    expect([...written]).toEqual([0x10, 12]);
    // Field 1 of the activities payload is its group: the participants' bytes are no group there.
    expect(fromBinary(SyncActivitiesPayloadSchema, written).togetherId).toBe(0n);
  });
});

describe("the participants sender", () => {
  // A reply with the given members in order. `nextPage` is set apart from the ids so that a page
  // can promise more while holding nobody.
  const participantsPage = (ids: number[], nextPage: boolean): Answer => ({
    body: bytes(ParticipantCollectionSchema, {
      participants: ids.map((id) => ({ id, status: ParticipantStatus.ACCEPTED })),
      nextPage,
    }),
  });

  // Each row gives a name, the replies by page, the member ids expected and the number of
  // requests. The last two rows stop at the second page although the first, or even both, said
  // there was more.
  it.each<[string, Answer[], number[], number]>([
    ["one page", [participantsPage([1, 2], false)], [1, 2], 1],
    ["two pages", [participantsPage([1], true), participantsPage([2], false)], [1, 2], 2],
    ["more said, then no answer", [participantsPage([1], true), { status: 204 }], [1], 2],
    ["more said on a page without items", [participantsPage([1], true), participantsPage([], true)], [1], 2],
  ])("collects %s into one row of the group", async (_name, answers, ids, requests) => {
    // Pages count from 1 and the array from 0, so page 1 takes `answers[0]`. A page past the end
    // gets a bare reply.
    const { client, sent } = service((_r, url) => answers[Number(url.searchParams.get("page")) - 1] ?? {});
    const answer = await participantsSyncProcessor(
      client,
      callOf(create(SyncParticipantsPayloadSchema, { togetherId: 12n })) as never,
    );
    expect(sent()).toHaveLength(requests);
    expect(sent()[0]).toBe("GET /together/12/participants?page=1&page_size=50");
    // The members of all pages end up in one record, hence the kind "item", where the activities
    // sender answers "items" with a record for each activity.
    const record = answer.items[0];
    expect(answer.kind).toBe("item");
    expect(record?.participants.map((p) => p.id)).toEqual(ids);
    expect(record?.togetherId).toBe(12n);
  });
});

// The subscription sender -------------------------------------------------------------------------------

const together = (id: number, token?: string) =>
  create(TogetherSchema, { id, planId: 5, hostUserId: 3, languageTag: "en", ...(token ? { token } : {}) });

/** The stored placeholder of an invitation to the group. */
const invitation = (togetherId: number, token?: string) =>
  create(SubscriptionRecordSchema, {
    contentId: "content-1",
    invitation: true,
    subscription: { id: -togetherId, togetherId, together: true },
    together: together(togetherId, token),
  });

/**
 * Build a new payload for each send: completing one writes into it, so a shared payload would
 * carry values over from one case to the next.
 */
const payloadOf = (init: MessageInitShape<typeof SyncSubscriptionsPayloadSchema>) =>
  create(SyncSubscriptionsPayloadSchema, init);

/** The payload completed from the stored record and sent, as the data manager runs a request. */
async function send(
  client: ReturnType<typeof service>["client"],
  payload: SyncSubscriptionsPayload,
  record?: SubscriptionRecord,
) {
  // Completion changes the payload in place, so it has to run before the call is built. The same
  // record then goes along as the call's stored object.
  completeSubscriptionPayload(payload, record);
  return subscriptionSyncProcessor(client, callOf(payload, record));
}

function logsOf(name: string) {
  const seen: LogRecord[] = [];
  const stop = onRecord((r) => {
    // Only the named logger counts, so records of the client or the storage don't disturb checks
    // on the exact list. Listening goes on until the caller runs `stop`.
    if (r.loggerName === name) seen.push(r);
  });
  return { seen, stop };
}

describe("the subscription sender, with friends", () => {
  // One test below replaces the clock. Restoring it here works even when that test fails halfway,
  // so later tests see the real time.
  afterEach(() => vi.useRealTimers());

  it("leaves a group by removing the member, keeping the subscription on the service", async () => {
    const { client, sent } = service();
    // The record holds both a service id, 77, and a group, 42. The group decides the route: the
    // member is removed from it, and no request names subscription 77.
    const record = create(SubscriptionRecordSchema, {
      subscription: { id: 77, togetherId: 42, together: true },
      together: together(42),
    });
    const answer = await send(
      client,
      payloadOf({ action: SyncAction.UNSUBSCRIBE, togetherId: 42, participantId: 7 }),
      record,
    );
    expect(sent()).toEqual(["DELETE /together/42/participants/7"]);
    expect(answer.kind).toBe("gone");
  });

  // Ids of 0 and below exist only on the device, so there is nothing to delete on the service. The
  // answer is still "gone", as for a subscription that was really removed.
  it.each([
    ["id 0", 0],
    ["a negative id", -5],
  ])("unsubscribes a local-only subscription (%s) without a request", async (_name, id) => {
    const { client, sent } = service();
    const record = create(SubscriptionRecordSchema, { subscription: { id, planId: 3 } });
    const answer = await send(client, payloadOf({ action: SyncAction.UNSUBSCRIBE }), record);
    expect(sent()).toEqual([]);
    expect(answer.kind).toBe("gone");
  });

  it("accepts for the stored invitation's group though the queued payload named none, without its token", async () => {
    const { client, sent, bodyOf } = service(() => ({
      body: bytes(ParticipantSchema, { id: 7, status: ParticipantStatus.ACCEPTED }),
    }));
    const answer = await send(
      client,
      payloadOf({
        action: SyncAction.ACCEPT_INVITATION,
        participantId: 7,
        status: ParticipantStatus.ACCEPTED,
      }),
      invitation(42, "link&token"),
    );
    // Group 42 comes from the stored invitation, as the payload named none. Without the completion
    // step the path would have no group to address.
    expect(sent()).toEqual(["PUT /together/42/participants/7"]);
    const participant = bodyOf(ParticipantSchema);
    expect([participant.id, participant.status]).toEqual([7, ParticipantStatus.ACCEPTED]);
    // Tests presence, not value: an empty token in the body would also be wrong here. Accepting
    // leaves the token out, while declining and joining by link send it.
    expect(isFieldSet(participant, ParticipantSchema.field.token)).toBe(false);
    expect(answer.kind).toBe("item");
    expect(answer.items[0]?.together?.id).toBe(42);
    // The reply to an acceptance is only a participant, so the answer can name the group but has
    // no subscription to offer.
    expect(answer.items[0]?.subscription).toBeUndefined();
  });

  it("declines with the token of the link the invitation came by, and the placeholder goes", async () => {
    const { client, sent, bodyOf } = service();
    const answer = await send(
      client,
      payloadOf({ action: SyncAction.DECLINE_INVITATION, participantId: 7 }),
      invitation(42, "a&b#c"),
    );
    expect(sent()).toEqual(["PUT /together/42/participants/7"]);
    // The payload sets no status; the sender adds DECLINED itself. The token travels in the body,
    // so "&" and "#" must arrive unchanged. Comparing whole messages also rules out extra fields.
    expect(bodyOf(ParticipantSchema)).toEqual(
      create(ParticipantSchema, { id: 7, status: ParticipantStatus.DECLINED, token: "a&b#c" }),
    );
    expect(answer.kind).toBe("gone");
  });

  it.each([
    ["with the link's token", "t/k&n", create(ParticipantSchema, { token: "t/k&n" })],
    ["without one: an empty participant", "", create(ParticipantSchema)],
  ])("joins by link %s", async (_name, token, body) => {
    const { client, sent, bodyOf } = service();
    const answer = await send(
      client,
      payloadOf({ action: SyncAction.ACCEPT_INVITE_LINK, togetherId: 42, token }),
    );
    expect(sent()).toEqual(["POST /together/42/participants:join"]);
    expect(bodyOf(ParticipantSchema)).toEqual(body);
    expect(answer.items[0]?.together?.id).toBe(42);
  });

  it("invites nobody with an empty collection, and the users in their order", async () => {
    const { client, sent, bodyOf } = service();
    // An empty selection still makes its request, with an empty collection as the body. The check
    // sits inside the loop because `bodyOf` reads the latest request.
    for (const ids of [[], [9, 4]]) {
      const answer = await send(
        client,
        payloadOf({ action: SyncAction.INVITE_USERS, togetherId: 42, inviteUserIds: ids }),
      );
      expect(answer.kind).toBe("empty");
      expect(bodyOf(ParticipantCollectionSchema).participants.map((p) => p.id)).toEqual(ids);
    }
    expect(sent()).toEqual(["POST /together/42/participants", "POST /together/42/participants"]);
  });

  it("gets one invitation with the payload's token, even an empty one, as a placeholder without order", async () => {
    // Two requests are expected, first the group and then its plan. Whatever isn't the path of
    // group 42 gets the plan.
    const { client, sent } = service((_r, url) =>
      url.pathname.endsWith("/together/42")
        ? { body: bytes(TogetherSchema, together(42, "tok")) }
        : { body: bytes(PlanSchema, { id: 5, name: "Love One Another" }) },
    );
    const answer = await send(
      client,
      payloadOf({ action: SyncAction.GET_INVITATION, togetherId: 42, token: "" }),
    );
    // A token that is given but empty still goes into the query. Treating "" like a missing token
    // would drop the parameter.
    expect(sent()[0]).toBe("GET /together/42?token=");
    const record = answer.items[0];
    // The placeholder's subscription id is the negated group id, 42 giving -42. That keeps it
    // apart from the positive ids of the service and marks it as local.
    expect([record?.invitation, record?.subscription?.id, record?.subscription?.togetherId]).toEqual([
      true,
      -42,
      42,
    ]);
    expect(record?.subscription?.together).toBe(true);
    expect(record?.plan?.name).toBe("Love One Another");
    // Unset is not the same as 0 here. Were there no record at all, the expression would be
    // undefined and the check would fail too.
    expect(record && isFieldSet(record, SubscriptionRecordSchema.field.order)).toBe(false);
    expect(record?.days).toBeUndefined();
  });

  it("answers gone for an invitation the service does not have (404 or 410) or the user is out of (403), asking once", async () => {
    // A new client for each status keeps the request lists apart, so the single entry shows that
    // the sender neither asks again nor goes on to fetch the plan.
    for (const status of [404, 410, 403]) {
      const { client, sent } = service(() => ({ status }));
      const answer = await send(
        client,
        payloadOf({ action: SyncAction.GET_INVITATION, togetherId: 42, token: "x" }),
      );
      expect(answer.kind, `status ${status}`).toBe("gone");
      expect(sent()).toEqual(["GET /together/42?token=x"]);
    }
  });

  // Here a 404 can't count as success: accepting, joining and commenting need the group to exist,
  // whereas a deletion or departure is fulfilled by its absence. The dedicated error type tells
  // this failure from others.
  it("fails for good when the group to accept, join or comment on is not on the service", async () => {
    const { client } = service(() => ({ status: 404 }));
    for (const payload of [
      payloadOf({ action: SyncAction.ACCEPT_INVITATION, togetherId: 42, participantId: 7 }),
      payloadOf({ action: SyncAction.ACCEPT_INVITE_LINK, togetherId: 42, token: "t" }),
    ])
      await expect(send(client, payload), SyncAction[payload.action]).rejects.toBeInstanceOf(
        MissingOnServiceError,
      );
    for (const action of [ActivitySyncAction.CREATE, ActivitySyncAction.EDIT])
      await expect(
        activitiesSyncProcessor(
          client,
          callOf(
            activities({
              togetherId: 42n,
              action,
              content: "hello",
              activity: { id: 5, togetherId: 42, kind: ActivityKind.COMMENT, content: "hello", day: 1 },
            }),
          ),
        ),
        ActivitySyncAction[action],
      ).rejects.toBeInstanceOf(MissingOnServiceError);
  });

  it.each([
    [404, "the service no longer has"],
    [403, "the user is out of already"],
  ])("has declined and left a group (%i) %s", async (status) => {
    // The same client serves both steps, so declining and leaving each meet the status. Either way
    // the user is not in the group, which is the state both actions aim for.
    const { client } = service(() => ({ status }));
    const declined = await send(
      client,
      payloadOf({ action: SyncAction.DECLINE_INVITATION, togetherId: 42, participantId: 7 }),
    );
    expect(declined.kind).toBe("gone");
    const left = await send(
      client,
      payloadOf({ action: SyncAction.UNSUBSCRIBE, togetherId: 42, participantId: 7 }),
    );
    expect(left.kind).toBe("gone");
  });

  it("orders two invitations loaded at t as t + 30 days and one second less, logging a missing plan", async () => {
    // Only `Date` is replaced. Real timers keep running, so asynchronous work that waits on one
    // can't hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_800_000_000_000);
    const logs = logsOf("SubscriptionSync");
    const { client } = service((_r, url) => {
      if (url.pathname.endsWith("/together"))
        return {
          body: bytes(TogetherCollectionSchema, { togethers: [together(8), { ...together(9), planId: 6 }] }),
        };
      // Plan 5 is found and plan 6 is not, so the second group tests what happens to an invitation
      // whose plan can't be loaded.
      return url.searchParams.get("id") === "5" ? { body: bytes(PlanSchema, { id: 5 }) } : { status: 404 };
    });
    const records = await fetchInvitationRecords(client);
    logs.stop();
    // The clock's 1,800,000,000,000 ms are 1,800,000,000 s, and 30 days add 2,592,000 s. The first
    // group gets 1,802,592,000 and the second 1,802,591,999, so their orders differ and keep the
    // sequence of the list. The group without a plan still yields a record.
    expect(records.map((r) => [r.subscription?.id, r.order, r.invitation, r.plan?.id])).toEqual([
      [-8, 1_800_000_000 + 2_592_000, true, 5],
      [-9, 1_800_000_000 + 2_591_999, true, undefined],
    ]);
    expect(logs.seen.map((r) => [r.level.name, r.message])).toEqual([
      ["SEVERE", "missing plan: 6 for together: 9"],
    ]);
  });

  it.each([
    ["a start", SyncAction.UPDATE_START],
    ["a language", SyncAction.UPDATE_LANGUAGE_TAG],
  ])("keeps the plan when a change of %s has nothing to send, with a warning", async (_name, action) => {
    const logs = logsOf("SubscriptionSync");
    const { client, sent } = service();
    // The stored subscription has neither, so nothing completes the payload.
    const record = create(SubscriptionRecordSchema, { subscription: { id: 77, planId: 3 } });
    const answer = await send(client, payloadOf({ action }), record);
    logs.stop();
    // "empty" and not "gone": there was nothing to send, but the subscription itself stays valid.
    expect(answer.kind).toBe("empty");
    expect(sent()).toEqual([]);
    expect(logs.seen.map((r) => r.level.name)).toEqual(["WARNING"]);
  });

  it("sends a start completed from the stored subscription", async () => {
    const { client, sent, bodyOf } = service();
    // The payload names neither id nor start, so both 77 and the time must come from this record.
    // The plan id stays out of the body.
    const record = create(SubscriptionRecordSchema, {
      subscription: { id: 77, planId: 3, startDt: 1_700_000_000n },
    });
    expect((await send(client, payloadOf({ action: SyncAction.UPDATE_START }), record)).kind).toBe("empty");
    expect(sent()).toEqual(["PUT /subscriptions/77"]);
    expect(bodyOf(SubscriptionSchema)).toEqual(
      create(SubscriptionSchema, { id: 77, startDt: 1_700_000_000n }),
    );
  });

  it.each([
    ["a privacy change", SyncAction.UPDATE_PRIVACY],
    ["a start", SyncAction.UPDATE_START],
    ["one subscription's load", SyncAction.GET_SUBSCRIPTION],
  ])("never puts a local negative id into the path of %s", async (_name, action) => {
    const { client, sent } = service();
    // The start of 1 matters for the second case: without one, the change would end early as
    // having nothing to send and would never reach the check of the id.
    const record = create(SubscriptionRecordSchema, { subscription: { id: -5, planId: 3, startDt: 1n } });
    // A string given to `toThrow` is matched as a substring, so it has to agree with the thrown
    // message letter for letter.
    await expect(send(client, payloadOf({ action, subscriptionId: -5n }), record)).rejects.toThrow(
      "subscription hasnt't been created yet",
    );
    expect(sent()).toEqual([]);
  });

  it.each([
    ["UNKNOWN_ACTION", SyncAction.UNKNOWN_ACTION],
    ["a number without a member", 99 as SyncAction],
  ])("fails %s with unsupported and sends nothing", async (_name, action) => {
    const { client, sent } = service();
    await expect(send(client, payloadOf({ action }))).rejects.toThrow("unsupported");
    expect(sent()).toEqual([]);
  });
});

describe("completing a queued subscription payload", () => {
  // Shared by the rows below, which works only as long as completion writes to the payload and not
  // to the record. The group id stands only in `together`, so that is where the 42 of an answer
  // comes from.
  const stored = create(SubscriptionRecordSchema, {
    invitation: true,
    subscription: { id: 77, startDt: 5n, languageTag: "de" },
    together: together(42, "tok"),
  });
  it.each<
    [string, MessageInitShape<typeof SyncSubscriptionsPayloadSchema>, SubscriptionRecord | undefined, object]
  >([
    [
      "nothing without a record",
      { action: SyncAction.UPDATE_START },
      undefined,
      { subscriptionId: 0n, startDt: 0n },
    ],
    ["the id from the record", { action: SyncAction.UPDATE_PRIVACY }, stored, { subscriptionId: 77n }],
    [
      "a given id kept",
      { action: SyncAction.UPDATE_PRIVACY, subscriptionId: 5n },
      stored,
      { subscriptionId: 5n },
    ],
    ["no id for all subscriptions", { allSubscriptions: true }, stored, { subscriptionId: 0n }],
    ["an invitation's token", { action: SyncAction.INVITE_USERS }, stored, { token: "tok", togetherId: 0 }],
    ["the group of an answer", { action: SyncAction.ACCEPT_INVITE_LINK }, stored, { togetherId: 42 }],
    ["the start", { action: SyncAction.UPDATE_START }, stored, { startDt: 5n, languageTag: "" }],
    ["the language", { action: SyncAction.UPDATE_LANGUAGE_TAG }, stored, { languageTag: "de", startDt: 0n }],
  ])("%s", (_name, init, record, expected) => {
    const payload = payloadOf(init);
    completeSubscriptionPayload(payload, record);
    // Only the listed fields are compared. Several rows therefore also list a field that must keep
    // its default: completing the start leaves the language "" although the record has "de".
    expect(payload).toMatchObject(expected);
  });
});

// Against the stand-in ------------------------------------------------------------------------------

describe("together rows against the stand-in", () => {
  it("keeps two completions of one user's day as one row, and two comments as two", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    const ruth = { id: 1001, token: standIn.accounts.issueTokens(1001).access_token };
    h.signIn(ruth);
    await syncSubscriptions(h.repository, true);
    await h.settle();
    // Takes a group the user already belongs to; an invitation also has a group, but only a
    // placeholder for a subscription.
    const group = (await subscriptionQueries.every(h.dataStore)).find((r) => r.together?.id && !r.invitation);
    const togetherId = group?.together?.id ?? 0;
    // Guards the fallback of 0 above, with which the rest of the test would run against no group.
    expect(togetherId).toBeGreaterThan(0);
    const done = (id: number): Activity =>
      create(ActivitySchema, { id, togetherId, userId: 1002, day: 2, kind: ActivityKind.COMPLETE });
    const said = (id: number): Activity =>
      create(ActivitySchema, { ...comment(id, 2), togetherId, userId: 1002 });
    // The service counts the day twice, under two ids.
    h.transport.intercept = (request) => {
      const url = new URL(request.url);
      if (!url.pathname.endsWith("/activities") || url.searchParams.get("day") !== "2") return undefined;
      const kind = url.searchParams.get("kind");
      const list = kind === "complete" ? [done(501), done(502)] : [said(601), said(602)];
      return new Response(
        toBinary(ActivityCollectionSchema, create(ActivityCollectionSchema, { activities: list })),
        {
          headers: { "Content-Type": "application/octet-stream" },
        },
      );
    };
    await loadDayActivities(h.repository, togetherId, 2, true);
    // The arguments are ordered differently from the call above: here the day, 2, comes first,
    // then page 1, and the group last.
    await loadDayCommentsPage(h.repository, 2, 1, togetherId);
    await h.settle();
    const rows = () => h.dataStore.runRead(planActivitiesTable, (t) => t.fetch());
    // Waits for one completion and two comments. With >= a surplus row ends the wait too, and the
    // exact checks below then report it instead of a timeout.
    await until(async () => (await rows()).length >= 3);
    const byKind = (kind: ActivityKind) => rows().then((all) => all.filter((r) => r.activity?.kind === kind));
    // The key is built from group, user, day and kind and leaves out the service's id. Activities
    // 501 and 502 therefore share one key, and the second is stored over the first.
    expect((await byKind(ActivityKind.COMPLETE)).map((r) => r.contentId)).toEqual([
      `${togetherId}-1002-2-COMPLETE`,
    ]);
    const comments = await byKind(ActivityKind.COMMENT);
    expect(comments.map((r) => r.activity?.id).sort()).toEqual([601, 602]);
    // Comments need a key of their own each; one built like the completions' would let 602 replace
    // 601.
    expect(new Set(comments.map((r) => r.contentId)).size).toBe(2);
  });
});

describe("answering an invitation against the stand-in", () => {
  it("turns the accepted invitation into the group's subscription, one record", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    h.signIn({ id: 1002, token: standIn.accounts.issueTokens(1002).access_token });
    await syncSubscriptions(h.repository, true);
    await h.settle();
    const placeholder = (await subscriptionQueries.every(h.dataStore)).find((r) => r.invitation);
    // Also fails when no invitation was found, since undefined can't be compared, so the fallback
    // of "" below is never put to use.
    expect(placeholder?.subscription?.id).toBeLessThan(0);
    const { acceptInvitation } = await import("./data/invitationAnswers");
    await acceptInvitation(h.repository, placeholder?.contentId ?? "", placeholder?.together?.id);
    await h.settle();
    const ofGroup = (await subscriptionQueries.every(h.dataStore)).filter(
      (r) => r.together?.id === placeholder?.together?.id,
    );
    // Comparing the whole list fixes the count as well: a placeholder left beside the new
    // subscription would show up as a second entry.
    expect(ofGroup.map((r) => [r.invitation, (r.subscription?.id ?? 0) > 0])).toEqual([[false, true]]);
    // The members are pulled under the group's own subscription, the user among them.
    const members = h
      .rows("select obj from plan_participants")
      .flatMap((row) => fromBinary(ParticipantsRecordSchema, row.obj as Uint8Array).participants);
    expect(members.map((p) => [p.id, p.status])).toContainEqual([1002, ParticipantStatus.ACCEPTED]);
  });

  it("keeps the placeholder of a link through a full sync until the group is joined", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    h.signIn({ id: 1001, token: standIn.accounts.issueTokens(1001).access_token });
    // The newcomer's group, which never asked Ruth: she has its link.
    const [group] = standIn.plansStore.invitedTogethers(1002);
    if (!group) throw new Error("no seeded group");
    const opened = await subscriptionForTogether(h.repository, group.id, group.token);
    expect(opened?.record.invitation).toBe(true);
    await h.settle();
    const placeholders = async () =>
      (await subscriptionQueries.every(h.dataStore)).filter((r) => r.invitation).map((r) => r.together?.id);
    expect(await placeholders()).toEqual([group.id]);
    // The sync brings no invitation for this group, so it must not take that absence as a reason
    // to remove a placeholder that came from a link.
    await syncSubscriptions(h.repository, true);
    await h.settle();
    expect(await placeholders()).toEqual([group.id]);
  });
});
