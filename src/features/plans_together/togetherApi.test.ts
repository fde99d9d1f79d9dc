import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { settle, until } from "../../core/testing/time";
import { ActivityKind, ActivitySchema } from "../../models/gen/activity_pb";
import { TogetherSchema } from "../../models/gen/lumora/plans/together/remote/together_pb";
import {
  ParticipantCollectionSchema,
  ParticipantSchema,
  ParticipantStatus,
} from "../../models/gen/participant_pb";
import type { ApiClient } from "../../network/apiClient";
import { LumoraToken, LumoraTokenParameters } from "../../network/credentials";
import { ApiException } from "../../network/request";
import { ApiServices } from "../../network/services";
import { testKit } from "../../network/testing";
import * as api from "./data/togetherApi";
import { plansOnMemoryHost, StandIn } from "./testing";

/**
 * Expires 1e9 ms, about eleven and a half days, after the module loads, so a run does not meet an
 * expired token.
 */
const signedIn = new LumoraToken(
  new LumoraTokenParameters({ token: "acc", refreshToken: "r", expires: Date.now() + 1e9 }),
);

/**
 * Pass null for a signed-out kit: undefined would bring back the signed-in default. The credential
 * key is then left out altogether.
 */
const kit = (credential: LumoraToken | null = signedIn) =>
  testKit({ service: ApiServices.readingPlans, ...(credential ? { credential } : {}) });

/**
 * One call and the request it must produce. What a row leaves out is checked too: no query means
 * an empty search string, no body means zero bytes sent.
 */
interface Row {
  readonly call: (client: ApiClient) => Promise<unknown>;
  readonly method: string;
  /**
   * Written without the /4.0 prefix, which the test adds before it compares.
   */
  readonly path: string;
  /** The query's pairs in the order sent. */
  readonly query?: readonly (readonly [string, string])[];
  /**
   * The schema decodes the sent bytes, so value is compared as a message and not byte by byte.
   */
  readonly body?: { readonly schema: DescMessage; readonly value: unknown };
}

/**
 * Shared by the create and update rows. Its togetherId 12 gives the group in both paths; its id 9
 * appears in the update's path alone.
 */
const activity = create(ActivitySchema, {
  id: 9,
  togetherId: 12,
  day: 3,
  kind: ActivityKind.COMMENT,
  content: "Hi",
});

/**
 * The first member fills the %s of the test names. Both table tests below run over these rows, so
 * a new row is checked signed in and signed out.
 */
const table: [string, Row][] = [
  [
    "the day's comments",
    {
      // The arguments run group, day, kind, page, while the query sends page before kind. Day 3
      // and page 2 differ, so swapping them would fail here; the completions row has 1 for both.
      call: (c) => api.fetchTogetherActivities(c, 12, 3, ActivityKind.COMMENT, 2),
      method: "GET",
      path: "/together/12/activities",
      query: [
        ["day", "3"],
        ["page", "2"],
        ["kind", "comment"],
        ["talk_it_over", "1"],
      ],
    },
  ],
  [
    "the day's completions",
    {
      // talk_it_over stays 1 for completions too; of the fixed pairs only kind changes.
      call: (c) => api.fetchTogetherActivities(c, 12, 1, ActivityKind.COMPLETE, 1),
      method: "GET",
      path: "/together/12/activities",
      query: [
        ["day", "1"],
        ["page", "1"],
        ["kind", "complete"],
        ["talk_it_over", "1"],
      ],
    },
  ],
  [
    "a like",
    { call: (c) => api.likeActivity(c, 12, 9), method: "POST", path: "/together/12/activities/9:like" },
  ],
  [
    "an unlike",
    { call: (c) => api.unlikeActivity(c, 12, 9), method: "DELETE", path: "/together/12/activities/9:like" },
  ],
  [
    "a new comment",
    {
      // The message goes out whole, id 9 included, although the path carries no activity id.
      call: (c) => api.createActivity(c, activity),
      method: "POST",
      path: "/together/12/activities",
      body: { schema: ActivitySchema, value: activity },
    },
  ],
  [
    "an edit",
    {
      // Group and activity id both come from the message, since the call takes no other argument.
      call: (c) => api.updateActivity(c, activity),
      method: "PUT",
      path: "/together/12/activities/9",
      body: { schema: ActivitySchema, value: activity },
    },
  ],
  [
    "a deletion",
    { call: (c) => api.deleteActivity(c, 12, 9), method: "DELETE", path: "/together/12/activities/9" },
  ],
  [
    "a participants page, always of 50",
    {
      // The caller chooses the page; the page size is added by the call itself.
      call: (c) => api.fetchParticipantsPage(c, 12, 3),
      method: "GET",
      path: "/together/12/participants",
      query: [
        ["page", "3"],
        ["page_size", "50"],
      ],
    },
  ],
  [
    "invitations, in the given order",
    {
      // The ids are not in numeric order, so a call that sorted them would fail the comparison.
      call: (c) => api.inviteParticipants(c, 12, [7, 3]),
      method: "POST",
      path: "/together/12/participants",
      body: {
        schema: ParticipantCollectionSchema,
        value: create(ParticipantCollectionSchema, { participants: [{ id: 7 }, { id: 3 }] }),
      },
    },
  ],
  [
    "invitations of nobody: an empty collection",
    {
      // An empty collection encodes to zero bytes, yet the request must still go out: the test
      // expects exactly one.
      call: (c) => api.inviteParticipants(c, 12, []),
      method: "POST",
      path: "/together/12/participants",
      body: { schema: ParticipantCollectionSchema, value: create(ParticipantCollectionSchema) },
    },
  ],
  [
    "a join by link",
    {
      // The participant carries the link's token and no id, and the path names no user either.
      call: (c) => api.joinTogether(c, 12, api.newParticipant({ token: "t0k" })),
      method: "POST",
      path: "/together/12/participants:join",
      body: { schema: ParticipantSchema, value: create(ParticipantSchema, { token: "t0k" }) },
    },
  ],
  [
    "an answer",
    {
      // The id 7 travels twice, in the path and in the body, both taken from the one participant.
      call: (c) =>
        api.updateParticipant(c, 12, api.newParticipant({ id: 7, status: ParticipantStatus.ACCEPTED })),
      method: "PUT",
      path: "/together/12/participants/7",
      body: {
        schema: ParticipantSchema,
        value: create(ParticipantSchema, { id: 7, status: ParticipantStatus.ACCEPTED }),
      },
    },
  ],
  [
    "a removal",
    {
      call: (c) => api.removeParticipant(c, 12, 7),
      method: "DELETE",
      path: "/together/12/participants/7",
    },
  ],
  [
    "a group without a token: no token key",
    { call: (c) => api.fetchTogether(c, 12), method: "GET", path: "/together/12" },
  ],
  [
    "a group with a link's token, sent whole",
    {
      // These characters delimit parts of a URL. Unescaped, & would start a new pair and # would
      // cut off the rest, so getting the token back whole shows that it was escaped.
      call: (c) => api.fetchTogether(c, 12, "a&b#c/d=e"),
      method: "GET",
      path: "/together/12",
      query: [["token", "a&b#c/d=e"]],
    },
  ],
  [
    "a group with an empty token still names it",
    {
      // Empty is not the same as left out: the row without a token expects no search string, this
      // one a token key with nothing after it. A truthiness test on the token would merge the two.
      call: (c) => api.fetchTogether(c, 12, ""),
      method: "GET",
      path: "/together/12",
      query: [["token", ""]],
    },
  ],
  [
    "the invited groups",
    {
      call: (c) => api.fetchInvitedTogethers(c),
      method: "GET",
      path: "/together",
      query: [["status", "invited"]],
    },
  ],
];

describe("together requests", () => {
  it.each(table)("%s goes to the plans service 4.0 as its row says", async (_name, row) => {
    const { client, transport } = kit();
    await row.call(client);
    expect(transport.sent).toHaveLength(1);
    const sent = transport.sent[0];
    // The fallback is there for the type checker; the length check above has already failed if
    // nothing was sent.
    const url = new URL(sent?.url ?? "");
    expect(sent?.method).toBe(row.method);
    expect(url.host).toBe("plans.lumora.test");
    expect(url.pathname).toBe(`/4.0${row.path}`);
    // Spreading gives the decoded pairs in the order sent, repeated keys included, so order and
    // duplicates both count.
    expect([...url.searchParams]).toEqual(row.query ?? []);
    if (!row.query) expect(url.search).toBe("");
    if (row.body) {
      // A missing body counts as empty bytes, which decode to a message with no fields set.
      expect(fromBinary(row.body.schema, sent?.body ?? new Uint8Array())).toEqual(row.body.value);
    } else expect(sent?.body?.length ?? 0).toBe(0);
  });

  it.each(table)("%s is refused without a token and never sent", async (_name, row) => {
    const { client, transport } = kit(null);
    // Turns the rejection into a value so that its class and its status can both be checked. A
    // call that resolved would leave its result here and fail the class check.
    const error = await row.call(client).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // No service gave this 401: the transport saw no request, so the status is set on the app's
    // side.
    expect((error as ApiException).statusCode).toBe(401);
    expect(transport.sent).toHaveLength(0);
  });

  // Zero is refused like a negative id, and 2 ** 31 is one above the largest signed 32-bit
  // integer, 2147483647. The rows also go through four different calls.
  it.each([
    ["a negative group", (c: ApiClient) => api.fetchTogether(c, -12)],
    ["no group", (c: ApiClient) => api.fetchParticipantsPage(c, 0, 1)],
    ["a group beyond 32 bits", (c: ApiClient) => api.removeParticipant(c, 2 ** 31, 7)],
    ["a fractional activity", (c: ApiClient) => api.deleteActivity(c, 12, 1.5)],
  ])("sends nothing for %s", async (_name, call) => {
    // This kit is signed in, so the RangeError comes from the id and not from a missing
    // credential.
    const { client, transport } = kit();
    await expect(call(client)).rejects.toThrow(RangeError);
    expect(transport.sent).toHaveLength(0);
  });
});

describe("together answers", () => {
  // A signed-in kit that gives this one message to whatever is asked; D ties the value to its
  // schema at compile time.
  const answering = <D extends DescMessage>(schema: D, value: MessageShape<D>) => {
    const k = kit();
    k.transport.responder = () => ({ body: toBinary(schema, value) });
    return k;
  };

  it("reads each answer's record, and an empty body as none", async () => {
    const together = create(TogetherSchema, { id: 12, token: "t", planId: 5 });
    expect(await api.fetchTogether(answering(TogetherSchema, together).client, 12)).toEqual(together);
    // This kit keeps its default answer, which both calls must read as no record instead of
    // failing.
    const { client } = kit();
    expect(await api.fetchTogether(client, 12)).toBeUndefined();
    expect(await api.inviteParticipants(client, 12, [1])).toBeUndefined();
  });

  it("fails an answer that does not decode", async () => {
    const { client, transport } = kit();
    // The last byte has its continuation bit set, so the input ends inside a number and the
    // decoder throws rather than give a partial page.
    transport.responder = () => ({ body: new Uint8Array([0x0a, 0xff, 0xff]) });
    await expect(api.fetchTogetherActivities(client, 12, 1, ActivityKind.COMMENT, 1)).rejects.toThrow();
  });

  it("reads a kind number without a member as UNKNOWN_KIND", async () => {
    // Field 8 (kind) = 2: no member has that number.
    const bytes = new Uint8Array([
      ...toBinary(ActivitySchema, create(ActivitySchema, { id: 4 })),
      0x40,
      0x02,
    ]);
    const { client, transport } = kit();
    transport.responder = () => ({ body: bytes });
    const read = await api.likeActivity(client, 12, 4);
    // The id survives: an unknown kind changes that field alone and does not cost the rest of the
    // record.
    expect(read?.id).toBe(4);
    expect(read?.kind).toBe(ActivityKind.UNKNOWN_KIND);
  });

  it("builds a participant with exactly the given fields", () => {
    // No argument gives zero bytes, so no field is set by default.
    expect(toBinary(ParticipantSchema, api.newParticipant())).toEqual(new Uint8Array());
    const only = api.newParticipant({ token: "" });
    // A token that was given stays present even when empty, and takes two bytes on the wire where
    // a missing one takes none.
    expect(toBinary(ParticipantSchema, only)).toEqual(new Uint8Array([0x1a, 0x00]));
  });
});

describe("the together plan day", () => {
  // Accepts both forms a subscription may be stopped by, a plain function or an object with
  // unsubscribe.
  const cancel = (u: (() => void) | { unsubscribe(): void }) =>
    typeof u === "function" ? u() : u.unsubscribe();
  // Keeps the counts to plan 5's days, whatever else the repository may ask for.
  const dayRequests = (seen: readonly string[]) => seen.filter((r) => r.includes("/plans/5/days/"));

  it("asks for the group's day when first listened to, and gives it", async () => {
    const h = plansOnMemoryHost({ standIn: new StandIn() });
    const stream = api.togetherPlanDay(h.repository, 5, 2);
    // Leaves time for a request that building the stream might have started; without the wait, the
    // empty list would prove little.
    await settle();
    expect(dayRequests(h.transport.seen)).toEqual([]);
    const days: number[] = [];
    const stop = stream.subscribe({ next: (d) => days.push(d.day), error: () => {} });
    await until(() => days.length > 0);
    expect(dayRequests(h.transport.seen)).toEqual(["GET /4.0/plans/5/days/2?together=true"]);
    expect(days).toEqual([2]);
    cancel(stop);
  });

  it("drops an answer that comes after the listener has gone, and gives a failure as the error", async () => {
    const h = plansOnMemoryHost({ standIn: new StandIn() });
    let release: () => void = () => {};
    // The transport records a request before it awaits this promise, so a test can see the request
    // while its answer is still held back.
    h.transport.hold = () =>
      new Promise<void>((resolve) => {
        release = resolve;
      });
    const seen: string[] = [];
    const stop = api
      .togetherPlanDay(h.repository, 5, 2)
      .subscribe({ next: () => seen.push("day"), error: () => seen.push("error") });
    // Once the request is recorded, release is set as well: send calls hold in the same
    // synchronous step.
    await until(() => dayRequests(h.transport.seen).length > 0);
    // The listener must leave before the answer is released, or the test would show an ordinary
    // delivery.
    cancel(stop);
    release();
    await settle();
    expect(seen).toEqual([]);

    // Without this the next request would wait on a new promise that nothing resolves.
    h.transport.hold = undefined;
    h.transport.intercept = () => new Response(null, { status: 500 });
    const errors: unknown[] = [];
    api.togetherPlanDay(h.repository, 5, 3).subscribe({ next: () => {}, error: (e) => errors.push(e) });
    await until(() => errors.length > 0);
    expect(errors[0]).toBeInstanceOf(Error);
  });
});
