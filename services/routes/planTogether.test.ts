import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ActivityCollectionSchema, ActivityKind, ActivitySchema } from "../../src/models/gen/activity_pb";
import {
  SubscriptionSchema,
  SubscriptionsCollectionSchema,
} from "../../src/models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../src/models/gen/lumora/plans/together/remote/together_pb";
import {
  ParticipantCollectionSchema,
  ParticipantSchema,
  ParticipantStatus,
} from "../../src/models/gen/participant_pb";
import { AccountStore } from "../accounts/store";
import { PlansStore } from "../fixtures/plans/store";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";

function stand() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts, plansStore: new PlansStore() });
  const tokenOf = (username: string) =>
    accounts.issueTokens(accounts.byLogin(username)?.id ?? 0).access_token;
  const call = (path: string, init: RequestInit & { token?: string } = {}) => {
    const headers: Record<string, string> = { [ORIGINAL_HOST_HEADER]: "plans.lumora.test" };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    return app.request(`/4.0${path}`, { ...init, headers });
  };
  return { call, tokenOf };
}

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
  const together = mine.subscriptions.find((s) => s.together && s.togetherId);
  expect(together?.planId).toBe(5);
  return together?.togetherId ?? 0;
}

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
    const edit = toBinary(ActivitySchema, create(ActivitySchema, { ...made, content: "Mine, edited" }));
    const edited = await record(
      ActivitySchema,
      await call(`/together/${group}/activities/${made.id}`, { method: "PUT", body: edit, token: ruth }),
    );
    expect(edited.content).toBe("Mine, edited");
    const joerg = tokenOf("jörg");
    for (let i = 0; i < 2; i++)
      await call(`/together/${group}/activities/${made.id}:like`, { method: "POST", token: joerg });
    const liked = await record(
      ActivitySchema,
      await call(`/together/${group}/activities/${made.id}:like`, { method: "POST", token: ruth }),
    );
    expect(liked.likes).toEqual([1002, 1001]);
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
    expect(
      (await call(`/together/${group}/activities/${made.id}`, { method: "DELETE", token: ruth })).status,
    ).toBe(204);
    const day2 = await record(
      ActivityCollectionSchema,
      await call(`/together/${group}/activities?day=2&page=1&kind=comment`, { token: ruth }),
    );
    expect(day2.activities.map((a) => a.userId)).toEqual([1002]);
  });

  it("refuses outsiders, guests, empty or overlong comments and unknown activities", async () => {
    const { call, tokenOf } = stand();
    const ruth = tokenOf("ruth");
    const group = await seededGroup(call, ruth);
    const post = (body: Uint8Array<ArrayBuffer>, token?: string) =>
      call(`/together/${group}/activities`, { method: "POST", body, ...(token ? { token } : {}) });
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
    for (const [name, answer, status] of cases) expect(answer.status, name).toBe(status);
  });

  it("lets a user join only with the group's token, and a refusal changes nothing", async () => {
    const { call, tokenOf } = stand();
    const ruth = tokenOf("ruth");
    const outsider = tokenOf("newcomer");
    const group = await seededGroup(call, ruth);
    const { token } = await record(TogetherSchema, await call(`/together/${group}`, { token: ruth }));
    const members = async () =>
      (
        await record(
          ParticipantCollectionSchema,
          await call(`/together/${group}/participants`, { token: ruth }),
        )
      ).participants.map((p) => p.id);
    const join = (id: number, body: Uint8Array, as = outsider) =>
      call(`/together/${id}/participants:join`, { method: "POST", body: body as BodyInit, token: as });
    const participant = (t?: string) =>
      toBinary(ParticipantSchema, create(ParticipantSchema, t ? { token: t } : {}));
    const bySubscription = toBinary(
      SubscriptionSchema,
      create(SubscriptionSchema, { planId: 5, together: true, togetherId: group, languageTag: "en" }),
    );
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
    expect(await members()).toEqual([1002, 1001]);
    const groupsOf = async () =>
      (
        await record(
          SubscriptionsCollectionSchema,
          await call("/subscriptions?page=1&page_size=100", { token: outsider }),
        )
      ).subscriptions.flatMap((s) => (s.togetherId ? [[s.planId, s.togetherId]] : []));
    expect(await groupsOf()).toEqual([]);
    expect((await call(`/together/${group}`, { token: outsider })).status).toBe(404);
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
      expect([joined.id, joined.status]).toEqual([1003, ParticipantStatus.ACCEPTED]);
    }
    expect(await members()).toEqual([1002, 1001, 1003]);
    expect(await groupsOf()).toEqual([[5, group]]);
    expect(await outsiderComments()).toBe(201);
  });
});
