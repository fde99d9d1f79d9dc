/*
 * Drives the routes for reading groups through an app held in memory: a request goes in as a
 * protobuf body with a bearer token, and the answer is checked by its status or decoded back into
 * a record. A test begins with stand(), which gives it new stores, and then usually finds a seeded
 * group by asking the routes themselves. The steps inside a test depend on one another, since
 * later expectations count on what earlier requests wrote. The literal ids are seeded accounts:
 * 1001 is Ruth, 1002 is Jörg and 1003 is the newcomer.
 */
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ActivityCollectionSchema, ActivityKind, ActivitySchema } from "../../src/models/gen/activity_pb";
import {
  ProgressDaySchema,
  SubscriptionSchema,
  SubscriptionsCollectionSchema,
} from "../../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  TogetherCollectionSchema,
  TogetherSchema,
} from "../../src/models/gen/lumora/plans/together/remote/together_pb";
import {
  ParticipantCollectionSchema,
  ParticipantSchema,
  ParticipantStatus,
} from "../../src/models/gen/participant_pb";
import { AccountStore } from "../accounts/store";
import { PlansStore } from "../fixtures/plans/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

/**
 * The account store made here is the same object the app receives, so a token issued directly from
 * it works in requests without a login call. Take all helpers of a test from one stand(): a second
 * call has its own stores and would not know the first one's accounts.
 */
function stand() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts, plansStore: new PlansStore() });
  // Pass a username the store seeds. One it does not find goes on as id 0, so the mistake is not
  // reported as an unknown name here.
  const tokenOf = (username: string) =>
    accounts.issueTokens(accounts.byLogin(username)?.id ?? 0).access_token;
  /** A new reader whom no group has asked. */
  const stranger = () => {
    // The random part of the address keeps two strangers in one store from sharing an email. The
    // id is returned beside the token because tests look for it in participant lists.
    const account = accounts.createAccount({
      email: `stranger-${Math.random()}@example.test`,
      password: "correct horse battery",
      firstName: "A",
      lastName: "Stranger",
      languageTag: "en",
    });
    return { id: account.id, token: accounts.issueTokens(account.id).access_token };
  };
  const call = (path: string, init: RequestInit & { token?: string } = {}) => {
    // The host header decides which service answers, as the inbox helper shows by naming another
    // host. A test's own headers are spread after it, so they add to it or replace it; they must
    // be a plain object, because spreading a Headers instance would lose its entries.
    const headers: Record<string, string> = {
      [ORIGINAL_HOST_HEADER]: "plans.lumora.test",
      ...(init.headers as Record<string, string> | undefined),
    };
    // Set after the spread, so the token wins over an Authorization header passed in. Without a
    // token the request goes out as a guest's, which is how the 401 case is made.
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    // The merged headers must follow the spread of init. The other way round, init.headers would
    // replace them and the host and token would be lost. Paths are given without the version
    // prefix, which is added here.
    return app.request(`/4.0${path}`, { ...init, headers });
  };
  /** The inbox's items of the user whose token it is, as the notifications service answers them. */
  const inbox = async (token: string) => {
    // Goes to the app directly instead of through call, because this service has another host and
    // another version prefix and answers in JSON.
    const answer = await app.request("/3.1/items.json", {
      headers: { [ORIGINAL_HOST_HEADER]: "notifications.lumora.test", Authorization: `Bearer ${token}` },
    });
    const body = (await answer.json()) as {
      items: { base: { actionUrl: string; title: { lStr: string; lArgs: Record<string, string> } } }[];
    };
    // Cutting an item down to three fields lets a test compare whole inboxes with toEqual without
    // naming fields it does not care about.
    return body.items.map((i) => ({
      url: i.base.actionUrl,
      key: i.base.title.lStr,
      args: i.base.title.lArgs,
    }));
  };
  return { call, tokenOf, stranger, inbox };
}

/**
 * Checks the status before decoding, so a refused request fails with its status instead of as a
 * garbled record. Tests that expect a refusal therefore read the status from the response
 * themselves and do not come through here.
 */
async function record<D extends DescMessage>(schema: D, response: Response): Promise<MessageShape<D>> {
  expect(response.status).toBeLessThan(300);
  return fromBinary(schema, new Uint8Array(await response.arrayBuffer()));
}

/** Ruth's seeded group with Jörg, found through her subscriptions. */
async function seededGroup(call: ReturnType<typeof stand>["call"], token: string) {
  const mine = await record(
    SubscriptionsCollectionSchema,
    await call("/subscriptions?page=1&page_size=100", { token }),
  );
  // A togetherId of 0 is falsy, so a subscription that has no group is passed over even if its
  // together flag is set.
  const together = mine.subscriptions.find((s) => s.together && s.togetherId);
  // Pins the seed the other tests rely on, plan 5. If no group is found, together is undefined and
  // the test stops here, so the fallback to 0 below only serves the type.
  expect(together?.planId).toBe(5);
  return together?.togetherId ?? 0;
}

/**
 * Names no author and no group: the server takes the author from the token and the group from the
 * path, which the test of a member's comment checks. The cast narrows the bytes to the array type
 * that a request body accepts.
 */
const comment = (day: number, content: string) =>
  toBinary(
    ActivitySchema,
    create(ActivitySchema, { day, kind: ActivityKind.COMMENT, content }),
  ) as Uint8Array<ArrayBuffer>;

describe("together activities", () => {
  it("lists the friend's seeded comment of each day so far, and links the group for joining", async () => {
    const { call, tokenOf } = stand();
    const ruth = tokenOf("ruth");
    const group = await seededGroup(call, ruth);
    const day3 = await record(
      ActivityCollectionSchema,
      await call(`/together/${group}/activities?day=3&page=1&kind=comment&talk_it_over=1`, { token: ruth }),
    );
    // Comparing the whole list also shows that nothing else is there: on day 3 the seed holds one
    // comment, Jörg's.
    expect(day3.activities.map((a) => [a.userId, a.day, a.kind])).toEqual([[1002, 3, ActivityKind.COMMENT]]);
    expect(day3.nextPage).toBe(false);
    const together = await record(TogetherSchema, await call(`/together/${group}`, { token: ruth }));
    expect(together.publicShare).toBe(
      `https://lumora-web.test/plans/together/${group}?token=${encodeURIComponent(together.token)}`,
    );
  });

  it("keeps a member's comment, its edit, likes counted once per user, and its deletion", async () => {
    const { call, tokenOf } = stand();
    const ruth = tokenOf("ruth");
    const group = await seededGroup(call, ruth);
    const made = await record(
      ActivitySchema,
      await call(`/together/${group}/activities`, { method: "POST", body: comment(2, "Mine"), token: ruth }),
    );
    expect([made.userId, made.day, made.content, made.togetherId]).toEqual([1001, 2, "Mine", group]);
    // Starts from the record the server returned, so id, author and day go back unchanged and the
    // content is the one difference.
    const edit = toBinary(ActivitySchema, create(ActivitySchema, { ...made, content: "Mine, edited" }));
    const edited = await record(
      ActivitySchema,
      await call(`/together/${group}/activities/${made.id}`, { method: "PUT", body: edit, token: ruth }),
    );
    expect(edited.content).toBe("Mine, edited");
    const joerg = tokenOf("jörg");
    // Jörg likes twice on purpose. With Ruth's like after it, three requests must leave two
    // entries, [1002, 1001], in the order the users first liked.
    for (let i = 0; i < 2; i++)
      await call(`/together/${group}/activities/${made.id}:like`, { method: "POST", token: joerg });
    const liked = await record(
      ActivitySchema,
      await call(`/together/${group}/activities/${made.id}:like`, { method: "POST", token: ruth }),
    );
    expect(liked.likes).toEqual([1002, 1001]);
    // Withdrawing a like takes away the caller's own and leaves Ruth's, so [1002, 1001] becomes
    // [1001].
    const unliked = await record(
      ActivitySchema,
      await call(`/together/${group}/activities/${made.id}:like`, { method: "DELETE", token: joerg }),
    );
    expect(unliked.likes).toEqual([1001]);
    // Only the author edits or deletes.
    expect(
      (await call(`/together/${group}/activities/${made.id}`, { method: "PUT", body: edit, token: joerg }))
        .status,
    ).toBe(403);
    // Ruth can still delete here because Jörg's refused edit just above changed nothing about who
    // owns the comment. That edit used the same body as hers, so its 403 comes from the sender and
    // not from the content.
    expect(
      (await call(`/together/${group}/activities/${made.id}`, { method: "DELETE", token: ruth })).status,
    ).toBe(204);
    const day2 = await record(
      ActivityCollectionSchema,
      await call(`/together/${group}/activities?day=2&page=1&kind=comment`, { token: ruth }),
    );
    // What remains is Jörg's seeded comment of day 2. An empty list would mean the deletion took
    // more than Ruth's own.
    expect(day2.activities.map((a) => a.userId)).toEqual([1002]);
  });

  it("makes a comment once under a key its retry repeats, per member, and not again once deleted", async () => {
    const { call, tokenOf } = stand();
    const ruth = tokenOf("ruth");
    const joerg = tokenOf("jörg");
    const group = await seededGroup(call, ruth);
    // The key travels as a header through call, which merges it with the host and the token.
    // Content and key are separate arguments so that a retry can repeat both exactly.
    const post = (content: string, token: string, key: string) =>
      call(`/together/${group}/activities`, {
        method: "POST",
        body: comment(3, content),
        token,
        headers: { "Idempotency-Key": key },
      });
    const first = await record(ActivitySchema, await post("Said once", ruth, "k1"));
    const again = await record(ActivitySchema, await post("Said once", ruth, "k1"));
    const other = await record(ActivitySchema, await post("Said twice", ruth, "k2"));
    const his = await record(ActivitySchema, await post("His own", joerg, "k1"));
    expect(again.id).toBe(first.id);
    // Four posts make three comments. Ruth's k1 was sent twice and counts once, her k2 is a second
    // comment, and Jörg's k1 is a third because a key belongs to the member who sent it.
    expect(new Set([first.id, other.id, his.id]).size).toBe(3);
    const day3 = await record(
      ActivityCollectionSchema,
      await call(`/together/${group}/activities?day=3&page=1&kind=comment`, { token: ruth }),
    );
    // Equal ids alone would not prove that the retry stored nothing, so the day's list is read
    // too.
    expect(day3.activities.filter((a) => a.content === "Said once")).toHaveLength(1);
    await call(`/together/${group}/activities/${first.id}`, { method: "DELETE", token: ruth });
    // The key outlives the comment it made. A late retry gets 404 instead of bringing back what
    // Ruth deleted.
    expect((await post("Said once", ruth, "k1")).status).toBe(404);
  });

  it("refuses outsiders, guests, empty or overlong comments and unknown activities", async () => {
    const { call, tokenOf } = stand();
    const ruth = tokenOf("ruth");
    const group = await seededGroup(call, ruth);
    const post = (body: Uint8Array<ArrayBuffer>, token?: string) =>
      call(`/together/${group}/activities`, { method: "POST", body, ...(token ? { token } : {}) });
    // The requests run one after another while the table is built, so it holds finished answers.
    // The newcomer is invited to this group but has not accepted, and still gets 404. Two spaces
    // count as empty, and day 0 counts as no day. Three bytes of 255 cannot be parsed, because
    // each announces a further byte and the input ends first.
    const cases: [string, Response, number][] = [
      ["an outsider", await post(comment(1, "Hi"), tokenOf("newcomer")), 404],
      ["a guest", await post(comment(1, "Hi")), 401],
      ["an empty comment", await post(comment(1, "  "), ruth), 400],
      ["an overlong comment", await post(comment(1, "x".repeat(1001)), ruth), 400],
      ["no day", await post(comment(0, "Hi"), ruth), 400],
      ["not a record", await post(new Uint8Array([255, 255, 255]) as Uint8Array<ArrayBuffer>, ruth), 400],
      [
        "an unknown like",
        await call(`/together/${group}/activities/999999:like`, { method: "POST", token: ruth }),
        404,
      ],
      [
        "a page of no day",
        await call(`/together/${group}/activities?page=1&kind=comment`, { token: ruth }),
        400,
      ],
    ];
    // The name is passed as the message of the expectation, so a failure says which case broke.
    for (const [name, answer, status] of cases) expect(answer.status, name).toBe(status);
  });

  it("lets a user join only with the group's token, and a refusal changes nothing", async () => {
    const { call, tokenOf, stranger } = stand();
    const ruth = tokenOf("ruth");
    const { id: outsiderId, token: outsider } = stranger();
    const group = await seededGroup(call, ruth);
    // This token is the group's own, the one its link carries. It goes inside the request body,
    // unlike outsider, which is the access token that says who is asking.
    const { token } = await record(TogetherSchema, await call(`/together/${group}`, { token: ruth }));
    // Read with Ruth's token, because the outsider gets 404 for the group until joining succeeds.
    const members = async () =>
      (
        await record(
          ParticipantCollectionSchema,
          await call(`/together/${group}/participants`, { token: ruth }),
        )
      ).participants.map((p) => [p.id, p.status]);
    const join = (id: number, body: Uint8Array, as = outsider) =>
      call(`/together/${id}/participants:join`, { method: "POST", body: body as BodyInit, token: as });
    const participant = (t?: string) =>
      toBinary(ParticipantSchema, create(ParticipantSchema, t ? { token: t } : {}));
    const bySubscription = toBinary(
      SubscriptionSchema,
      create(SubscriptionSchema, { planId: 5, together: true, togetherId: group, languageTag: "en" }),
    );
    // The refusals must be sent before the state is read below, since that reading is what shows
    // they left nothing behind. An id that no group has answers 403 like a wrong token, so the
    // answer to a join does not tell the two apart.
    const refusals: [string, Response][] = [
      [
        "a subscription naming the group",
        await call("/subscriptions", { method: "POST", body: bySubscription as BodyInit, token: outsider }),
      ],
      ["no token", await join(group, participant())],
      ["a wrong token", await join(group, participant(`${token}x`))],
      ["another group's id with the token", await join(group + 1000, participant(token))],
    ];
    for (const [name, answer] of refusals) expect(answer.status, name).toBe(403);
    const before = [
      [1002, ParticipantStatus.HOST],
      [1001, ParticipantStatus.ACCEPTED],
      [1003, ParticipantStatus.INVITED],
    ];
    expect(await members()).toEqual(before);
    // Subscriptions without a group have togetherId 0 and are dropped, so the result is just pairs
    // of plan and group.
    const groupsOf = async () =>
      (
        await record(
          SubscriptionsCollectionSchema,
          await call("/subscriptions?page=1&page_size=100", { token: outsider }),
        )
      ).subscriptions.flatMap((s) => (s.togetherId ? [[s.planId, s.togetherId]] : []));
    expect(await groupsOf()).toEqual([]);
    expect((await call(`/together/${group}`, { token: outsider })).status).toBe(404);
    // A function, so the same request can be sent before and after joining. It moves from 404 to
    // 201, and membership is what changed in between.
    const outsiderComments = async () =>
      (
        await call(`/together/${group}/activities`, {
          method: "POST",
          body: comment(1, "Hi"),
          token: outsider,
        })
      ).status;
    expect(await outsiderComments()).toBe(404);

    // With the token of the link, once however often it is followed.
    for (let i = 0; i < 2; i++) {
      const joined = await record(ParticipantSchema, await join(group, participant(token)));
      expect([joined.id, joined.status]).toEqual([outsiderId, ParticipantStatus.ACCEPTED]);
    }
    // Members first, in the order they joined; the newcomer still has not answered.
    expect(await members()).toEqual([
      ...before.slice(0, 2),
      [outsiderId, ParticipantStatus.ACCEPTED],
      [1003, ParticipantStatus.INVITED],
    ]);
    // Joining also subscribes the user to the group's plan. One pair after two joins shows that
    // the second made no further subscription.
    expect(await groupsOf()).toEqual([[5, group]]);
    expect(await outsiderComments()).toBe(201);
  });
});

const participantBody = (init: { id?: number; status?: ParticipantStatus; token?: string }) =>
  toBinary(ParticipantSchema, create(ParticipantSchema, init)) as Uint8Array<ArrayBuffer>;

describe("together invitations", () => {
  /** Jörg, asked by the newcomer to read plan 3 with him, and what he sees of it. */
  async function joergsInvitation() {
    const s = stand();
    const joerg = s.tokenOf("jörg");
    // Asks the server anew at each call, so a test can compare the list before and after Jörg
    // answers. The same holds for participants and plansOf.
    const invited = async () =>
      (await record(TogetherCollectionSchema, await s.call("/together?status=invited", { token: joerg })))
        .togethers;
    // Takes the first invitation from the seed. The throw below makes a missing one fail with a
    // clear message and lets the code after it use group without checking for undefined.
    const [group] = await invited();
    if (!group) throw new Error("Jörg has no invitation");
    const participants = async (query = "") =>
      record(
        ParticipantCollectionSchema,
        await s.call(`/together/${group.id}/participants${query}`, { token: joerg }),
      );
    // Keeps just the subscriptions of this group, so other plans Jörg reads do not count. The
    // result is a list and not a flag, which would show a plan subscribed twice.
    const plansOf = async () =>
      (
        await record(
          SubscriptionsCollectionSchema,
          await s.call("/subscriptions?page=1&page_size=100", { token: joerg }),
        )
      ).subscriptions.flatMap((x) => (x.togetherId === group.id ? [x.planId] : []));
    return { ...s, joerg, group, invited, participants, plansOf };
  }

  it("lists the seeded invitation with its group's token and plan, and the group to the one asked", async () => {
    const { call, joerg, group, participants, plansOf } = await joergsInvitation();
    expect([group.planId, group.hostUserId, group.token.length > 0]).toEqual([3, 1003, true]);
    // The single group must equal its entry in the list of invitations field by field, token
    // included. The person asked therefore sees the whole record before answering.
    expect(await record(TogetherSchema, await call(`/together/${group.id}`, { token: joerg }))).toEqual(
      group,
    );
    expect((await participants()).participants.map((p) => [p.id, p.status])).toEqual([
      [1003, ParticipantStatus.HOST],
      [1002, ParticipantStatus.INVITED],
    ]);
    // Being asked makes no subscription; that comes with accepting, as the next test shows.
    expect(await plansOf()).toEqual([]);
    // Asked is not a member yet.
    const said = toBinary(
      ActivitySchema,
      create(ActivitySchema, { day: 1, kind: ActivityKind.COMMENT, content: "Hi" }),
    ) as Uint8Array<ArrayBuffer>;
    expect(
      (await call(`/together/${group.id}/activities`, { method: "POST", body: said, token: joerg })).status,
    ).toBe(404);
  });

  it("accepts an invitation once, making the user a member with the group's plan", async () => {
    const { call, joerg, group, invited, participants, plansOf } = await joergsInvitation();
    // The same answer is sent twice, and both must come back as ACCEPTED. The plan list below is
    // then [3] and not [3, 3], so repeating it is harmless to the subscriptions.
    for (let i = 0; i < 2; i++) {
      const answer = await call(`/together/${group.id}/participants/1002`, {
        method: "PUT",
        body: participantBody({ id: 1002, status: ParticipantStatus.ACCEPTED }),
        token: joerg,
      });
      expect((await record(ParticipantSchema, answer)).status).toBe(ParticipantStatus.ACCEPTED);
    }
    expect(await invited()).toEqual([]);
    expect(await plansOf()).toEqual([3]);
    expect((await participants()).participants.map((p) => [p.id, p.status])).toEqual([
      [1003, ParticipantStatus.HOST],
      [1002, ParticipantStatus.ACCEPTED],
    ]);
  });

  it("declines an invitation, which leaves the invitations and still lets the link in later", async () => {
    const { call, joerg, group, invited, participants, plansOf } = await joergsInvitation();
    // Sends the group's token along with the refusal. The status must still be DECLINED: a valid
    // token in the body does not turn a no into a joining.
    const decline = await call(`/together/${group.id}/participants/1002`, {
      method: "PUT",
      body: participantBody({ id: 1002, status: ParticipantStatus.DECLINED, token: group.token }),
      token: joerg,
    });
    expect((await record(ParticipantSchema, decline)).status).toBe(ParticipantStatus.DECLINED);
    expect(await invited()).toEqual([]);
    expect(await plansOf()).toEqual([]);
    // A declined user stays in the list, in last place, instead of being removed from it.
    expect((await participants()).participants.at(-1)?.status).toBe(ParticipantStatus.DECLINED);
    // Without the link's token a declined user no longer joins; with it they do.
    const join = (token?: string) =>
      call(`/together/${group.id}/participants:join`, {
        method: "POST",
        body: participantBody(token ? { token } : {}),
        token: joerg,
      });
    // An invited user may join with an empty body, as the next test does. Declining uses that
    // invitation up, so here the same body is refused.
    expect((await join()).status).toBe(403);
    expect((await record(ParticipantSchema, await join(group.token))).status).toBe(
      ParticipantStatus.ACCEPTED,
    );
    expect(await plansOf()).toEqual([3]);
  });

  it("joins by invitation without a token, and answers only for oneself", async () => {
    const { call, joerg, group, plansOf, tokenOf } = await joergsInvitation();
    // The target 1003 is the group's host and the body is well formed, so the 403 is about Jörg
    // answering in another person's name.
    const forSomeoneElse = await call(`/together/${group.id}/participants/1003`, {
      method: "PUT",
      body: participantBody({ id: 1003, status: ParticipantStatus.DECLINED }),
      token: joerg,
    });
    expect(forSomeoneElse.status).toBe(403);
    // Ruth was never asked: the group is not there for her.
    const ruth = tokenOf("ruth");
    expect((await call(`/together/${group.id}`, { token: ruth })).status).toBe(404);
    expect(
      (await call(`/together/${group.id}?token=${encodeURIComponent(group.token)}`, { token: ruth })).status,
    ).toBe(200);
    // A token with one letter too many gets the same 404 as no token, while the right one, just
    // above, opens the group to someone who was not asked.
    expect((await call(`/together/${group.id}?token=${group.token}x`, { token: ruth })).status).toBe(404);
    const joined = await call(`/together/${group.id}/participants:join`, {
      method: "POST",
      body: participantBody({}),
      token: joerg,
    });
    expect((await record(ParticipantSchema, joined)).status).toBe(ParticipantStatus.ACCEPTED);
    expect(await plansOf()).toEqual([3]);
  });

  it("has a member invite friends, pages participants at the size asked, and lets a member leave", async () => {
    const { call, tokenOf, stranger } = stand();
    const ruth = tokenOf("ruth");
    const group = await seededGroup(call, ruth);
    const friend = stranger();
    // Three kinds of id in one request: an account not yet in the group, the host, and an id
    // without an account. The last is left out of the answer without failing the request.
    const body = toBinary(
      ParticipantCollectionSchema,
      create(ParticipantCollectionSchema, {
        participants: [{ id: friend.id }, { id: 1002 }, { id: 999_999 }],
      }),
    ) as Uint8Array<ArrayBuffer>;
    const invitedNow = await record(
      ParticipantCollectionSchema,
      await call(`/together/${group}/participants`, { method: "POST", body, token: ruth }),
    );
    // The host stays the host; nobody without an account is asked.
    expect(invitedNow.participants.map((p) => [p.id, p.status])).toEqual([
      [friend.id, ParticipantStatus.INVITED],
      [1002, ParticipantStatus.HOST],
    ]);
    const empty = toBinary(
      ParticipantCollectionSchema,
      create(ParticipantCollectionSchema),
    ) as Uint8Array<ArrayBuffer>;
    // The friend is invited but not a member, and so may not ask others. The answer is 404,
    // although the friend does appear in the group's list.
    expect(
      (await call(`/together/${group}/participants`, { method: "POST", body: empty, token: friend.token }))
        .status,
    ).toBe(404);
    const page = async (n: number) =>
      record(
        ParticipantCollectionSchema,
        await call(`/together/${group}/participants?page=${n}&page_size=2`, { token: ruth }),
      );
    // Four people at two a page fill both pages exactly. The second page must still say that
    // nothing follows, so nextPage cannot be judged by whether a page is full.
    const [first, second] = [await page(1), await page(2)];
    expect([first.participants.map((p) => p.id), first.nextPage, first.pageSize]).toEqual([
      [1002, 1001],
      true,
      2,
    ]);
    expect([second.participants.map((p) => p.id), second.nextPage]).toEqual([[1003, friend.id], false]);

    // Ruth leaves: her subscription of the group goes, and with it her place; she cannot send Jörg away.
    expect(
      (await call(`/together/${group}/participants/1002`, { method: "DELETE", token: ruth })).status,
    ).toBe(403);
    // Ruth was refused for 1002 because she is not the host; for her own id the same request means
    // leaving. In the later test Jörg, who is the host, can send her away.
    expect(
      (await call(`/together/${group}/participants/1001`, { method: "DELETE", token: ruth })).status,
    ).toBe(204);
    const joerg = tokenOf("jörg");
    const left = await record(
      ParticipantCollectionSchema,
      await call(`/together/${group}/participants`, { token: joerg }),
    );
    // Someone who leaves vanishes from the list. Someone sent away stays in it as KICKED, which
    // the later test relies on.
    expect(left.participants.map((p) => p.id)).toEqual([1002, 1003, friend.id]);
    const ruthsGroups = await record(
      SubscriptionsCollectionSchema,
      await call("/subscriptions?page=1&page_size=100", { token: ruth }),
    );
    expect(ruthsGroups.subscriptions.some((x) => x.togetherId === group)).toBe(false);
    // No longer in it, she is told so; a group that never was is not found.
    const out = await call(`/together/${group}/activities?day=1&page=1&kind=comment`, { token: ruth });
    // The reason is looked for as part of the body's text, so the check does not depend on the
    // rest of the error record.
    expect([out.status, await out.text()]).toEqual([403, expect.stringContaining("together.forbidden")]);
    expect((await call(`/together/${group}`, { token: ruth })).status).toBe(403);
    expect((await call(`/together/${group + 1000}`, { token: ruth })).status).toBe(404);
  });
});

describe("who hears of an invitation", () => {
  it("tells only those asked anew, in their inbox, who asks them to which plan, linked to the invitation", async () => {
    const { call, tokenOf, stranger, inbox } = stand();
    const ruth = tokenOf("ruth");
    const group = await seededGroup(call, ruth);
    const friend = stranger();
    const ask = (ids: number[]) =>
      call(`/together/${group}/participants`, {
        method: "POST",
        token: ruth,
        body: toBinary(
          ParticipantCollectionSchema,
          create(ParticipantCollectionSchema, { participants: ids.map((id) => ({ id })) }),
        ) as Uint8Array<ArrayBuffer>,
      });
    const link = `/reading-plans/5/together/${group}/invitation`;
    // Matches by the end of the address, which names the plan and the group, so items about other
    // groups and the host part play no role.
    const about = (items: Awaited<ReturnType<typeof inbox>>) => items.filter((i) => i.url.endsWith(link));
    const newcomer = tokenOf("newcomer");
    // Must be read before anyone is asked. The newcomer was invited by the seed and may already
    // have an item, so the test compares before and after instead of expecting an empty inbox.
    const before = about(await inbox(newcomer));

    // The friend is asked anew; the host and the newcomer (asked before) are not.
    expect((await ask([friend.id, 1002, 1003])).status).toBe(200);
    // A new account starts with an empty inbox, so the whole of it can be compared. The title
    // comes as a key with arguments and not as a finished sentence.
    expect(await inbox(friend.token)).toEqual([
      {
        url: `https://www.lumora-bible.test${link}`,
        key: "notifications.plan_invitation.title",
        args: { name: "Ruth Moab", title: "Love One Another" },
      },
    ]);
    expect(about(await inbox(newcomer))).toEqual(before);
    expect(about(await inbox(tokenOf("jörg")))).toEqual([]);
    // Asked again, still one item.
    expect((await ask([friend.id])).status).toBe(200);
    // Still one after the second request. That request succeeds too, so asking again is allowed
    // but sends no second notice.
    expect(await inbox(friend.token)).toHaveLength(1);
  });
});

describe("who is out of a group, and what its members learn", () => {
  const participant = (fields: object) => toBinary(ParticipantSchema, create(ParticipantSchema, fields));

  it("a member sent away reads nothing of the group, cannot rejoin by its old link, and comes back only when asked again", async () => {
    const { call, tokenOf } = stand();
    const [ruth, joerg] = [tokenOf("ruth"), tokenOf("jörg")];
    const group = await seededGroup(call, ruth);
    // Read while Ruth is still a member, because the group's token changes once she is sent away.
    // Despite its name, link holds the token and not an address.
    const { token: link } = await record(TogetherSchema, await call(`/together/${group}`, { token: ruth }));
    expect(
      (await call(`/together/${group}/participants/1001`, { method: "DELETE", token: joerg })).status,
    ).toBe(204);
    const asRuth = (path: string, init: RequestInit = {}) => call(path, { ...init, token: ruth });
    // The entries are mostly promises, so the requests start while the table is built and are
    // awaited in the loop below. Their order does not matter, since none of them is meant to
    // change the group.
    const refusals: [string, Response | Promise<Response>, number][] = [
      // Forbidden rather than not found: the group is there, and she knows it.
      ["the group by its link", asRuth(`/together/${group}?token=${encodeURIComponent(link)}`), 403],
      ["its participants", asRuth(`/together/${group}/participants`), 403],
      [
        "accepting again",
        asRuth(`/together/${group}/participants/1001`, {
          method: "PUT",
          body: participant({ id: 1001, status: ParticipantStatus.ACCEPTED }) as BodyInit,
        }),
        403,
      ],
      ["a comment", asRuth(`/together/${group}/activities`, { method: "POST", body: comment(1, "Hi") }), 403],
      [
        "joining by the old link",
        asRuth(`/together/${group}/participants:join`, {
          method: "POST",
          body: participant({ token: link }) as BodyInit,
        }),
        403,
      ],
    ];
    for (const [name, answer, status] of refusals) expect((await answer).status, name).toBe(status);
    const members = async () =>
      (
        await record(
          ParticipantCollectionSchema,
          await call(`/together/${group}/participants`, { token: joerg }),
        )
      ).participants.map((p) => [p.id, p.status]);
    // Ruth keeps a row with the status KICKED and moves behind the person still invited. That
    // remaining row fits the 403 she gets, where a stranger to the group gets 404.
    expect(await members()).toEqual([
      [1002, ParticipantStatus.HOST],
      [1003, ParticipantStatus.INVITED],
      [1001, ParticipantStatus.KICKED],
    ]);
    const after = await record(TogetherSchema, await call(`/together/${group}`, { token: joerg }));
    // Sending someone away replaces the group's token, so the old link stops working for whoever
    // else holds it as well.
    expect(after.token).not.toBe(link);

    // A new invitation lets her back in.
    const invite = toBinary(
      ParticipantCollectionSchema,
      create(ParticipantCollectionSchema, { participants: [{ id: 1001 }] }),
    );
    await record(
      ParticipantCollectionSchema,
      await call(`/together/${group}/participants`, {
        method: "POST",
        body: invite as BodyInit,
        token: joerg,
      }),
    );
    // The same PUT that answered 403 in the table above now succeeds. The invitation in between is
    // the difference.
    const back = await record(
      ParticipantSchema,
      await asRuth(`/together/${group}/participants/1001`, {
        method: "PUT",
        body: participant({ id: 1001, status: ParticipantStatus.ACCEPTED }) as BodyInit,
      }),
    );
    expect(back.status).toBe(ParticipantStatus.ACCEPTED);
  });

  it("a day a member completes is the activity the others load, and goes when it is taken back", async () => {
    const { call, tokenOf } = stand();
    const [ruth, joerg] = [tokenOf("ruth"), tokenOf("jörg")];
    const mine = await record(
      SubscriptionsCollectionSchema,
      await call("/subscriptions?page=1&page_size=100", { token: ruth }),
    );
    const subscription = mine.subscriptions.find((s) => s.together && s.togetherId);
    const group = subscription?.togetherId ?? 0;
    // Goes through the subscription's progress route and not the group's activities. The test is
    // about the first showing up in the second.
    const complete = (done: boolean) =>
      call(`/subscriptions/${subscription?.id}/progress/2`, {
        method: "PUT",
        token: ruth,
        body: toBinary(
          ProgressDaySchema,
          create(ProgressDaySchema, { day: 2, complete: done, partial: [done] }),
        ) as BodyInit,
      });
    // Read with Jörg's token, so it shows what another member loads and not Ruth's view of her own
    // progress.
    const completions = async () =>
      (
        await record(
          ActivityCollectionSchema,
          await call(`/together/${group}/activities?day=2&kind=complete`, { token: joerg }),
        )
      ).activities.map((a) => [a.userId, a.day, a.kind]);
    expect(await completions()).toEqual([]);
    expect((await complete(true)).status).toBe(200);
    // Told twice, it is one completion.
    expect((await complete(true)).status).toBe(200);
    expect(await completions()).toEqual([[1001, 2, ActivityKind.COMPLETE]]);
    expect((await complete(false)).status).toBe(200);
    expect(await completions()).toEqual([]);
  });
});
