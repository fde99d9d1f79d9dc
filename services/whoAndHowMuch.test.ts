/**
 * The stand-in's rules over HTTP: who may ask for what, and how much one may ask. Each case sends the
 * request that must be refused, checks that it changed nothing, and that the rightful one still works.
 */
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FeedbackPresignResponseSchema } from "../src/models/gen/lumora/zephr/feedback/api/model/presign_pb";
import { OrganizationsResponseSchema } from "../src/models/gen/lumora/zephr/organizations/api/model/organizations/list_pb";
import {
  CommentSchema,
  PrayerReactionSchema,
  PrayerSchema,
  PrayerSharingPolicy,
  ReactionUsersSchema,
  SharesMadeSchema,
  SharesSchema,
  SharesSentSchema,
} from "../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import {
  StreakRequests_CheckinSchema,
  StreakResponses_ViewSchema,
} from "../src/models/gen/streaks/requests_pb";
import { StreakType } from "../src/models/gen/streaks/stored_pb";
import { AccountStore } from "./accounts/store";
import { CHURCHES } from "./fixtures/churches";
import { EVENTS } from "./fixtures/events";
import type { FeedbackLimits } from "./routes/feedback";
import { CONTACT_ADDRESSES_PER_DAY, CONTACT_ADDRESSES_PER_REQUEST } from "./routes/friends";
import { createServicesApp, ORIGINAL_HOST_HEADER, type ServicesOptions } from "./server";

/**
 * The cases lean on how these accounts start out: Jörg is a friend of Ruth and of the newcomer.
 */
const [RUTH, JOERG, NEWCOMER] = [1001, 1002, 1003];
/**
 * Abigail starts as no friend of Ruth's, which makes her the outsider until the sharing case
 * befriends the two.
 */
const ABIGAIL = 2001;

/**
 * With "as" left out the request carries no Authorization header, which is how the cases ask as a
 * guest.
 */
interface CallInit {
  method?: string;
  as?: number;
  body?: string | Uint8Array | FormData;
  type?: string;
  headers?: Record<string, string>;
}

/**
 * Each call builds a new account store and app, so limits used up or friends blocked in one case
 * don't reach another. The store is shared between the app and bearer, which is why the app
 * accepts the tokens issued here.
 */
function standIn(options: ServicesOptions = {}) {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts, ...options });
  const bearer = (userId: number) => `Bearer ${accounts.issueTokens(userId).access_token}`;
  // An undefined host leaves the original-host header out, as the /__dev paths are asked. The
  // headers of init are copied first, so "as" and "type" win over an entry of the same name.
  const call = (host: string | undefined, path: string, init: CallInit = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    if (host) headers[ORIGINAL_HOST_HEADER] = `${host}.lumora.test`;
    if (init.as !== undefined) headers.Authorization = bearer(init.as);
    if (init.type) headers["Content-Type"] = init.type;
    return app.request(path, {
      method: init.method ?? "GET",
      headers,
      ...(init.body !== undefined ? { body: init.body as BodyInit } : {}),
    });
  };
  // Parses the body whatever the status, so refusals can be examined too. It doesn't suit an
  // answer without a body, such as a 204, where the parsing would throw; those cases use call.
  const json = async (host: string, path: string, init: CallInit = {}) => {
    const res = await call(host, path, init);
    return { status: res.status, body: (await res.json()) as { response: { data: unknown } } };
  };
  return { accounts, app, bearer, call, json };
}

/**
 * The status is checked before decoding, so a refusal fails on its status and not on an error body
 * read as a message. Pass the status where success isn't 200, as for a created prayer.
 */
async function read<D extends DescMessage>(schema: D, res: Response, status = 200): Promise<MessageShape<D>> {
  expect(res.status).toBe(status);
  return fromBinary(schema, new Uint8Array(await res.arrayBuffer()));
}

/**
 * Fields left out of the value take their schema defaults, so a case names just what matters to
 * it.
 */
const bytes = <D extends DescMessage>(schema: D, value: Partial<MessageShape<D>>) =>
  toBinary(schema, create(schema, value as never));

describe("who may ask", () => {
  it("opens a user's push stream to that user's token only, and lists the feedback to tests only", async () => {
    const s = standIn();
    // The path names Ruth each time; what varies is the token and whether it comes in the header
    // or in the query.
    const stream = (init: CallInit, query = "") => s.call(undefined, `/__dev/pushes/${RUTH}${query}`, init);
    // A valid token of somebody else is 403, while an unknown token or none is 401.
    expect((await stream({ as: JOERG })).status).toBe(403);
    expect((await stream({}, "?access_token=nonsense")).status).toBe(401);
    expect((await stream({})).status).toBe(401);
    // Both ways of handing over the token must open the stream. The query takes the bare token, so
    // the "Bearer " prefix is cut off.
    for (const res of [
      await stream({ as: RUTH }),
      await stream({}, `?access_token=${s.bearer(RUTH).slice("Bearer ".length)}`),
    ]) {
      expect(res.status).toBe(200);
      // The test needs the status alone, so it cancels the body instead of leaving a stream open
      // behind it.
      await res.body?.cancel();
    }
    // The same path without a token is 404 on an app with default options and 200 on one made with
    // testRoutes.
    expect((await s.call(undefined, "/__dev/feedback")).status).toBe(404);
    expect((await standIn({ testRoutes: true }).call(undefined, "/__dev/feedback")).status).toBe(200);
  });

  it("takes a streak check-in or read for a user only with that user's token", async () => {
    const s = standIn();
    // The message names Ruth whoever sends it, so the statuses below depend on the token alone.
    const checkin = (as?: number) =>
      s.call("streaks", "/3.2/checkin.proto", {
        method: "POST",
        ...(as !== undefined ? { as } : {}),
        body: bytes(StreakRequests_CheckinSchema, {
          userId: RUTH,
          dayOfYear: 10,
          year: 2025,
          type: StreakType.APP_OPEN,
          checkinToday: true,
        }),
      });
    const view = (as?: number) =>
      s.call("streaks", `/3.2/view.proto?user_id=${RUTH}&day_of_year=10&year=2025&type=APP_OPEN`, {
        ...(as !== undefined ? { as } : {}),
      });
    expect([(await checkin()).status, (await checkin(JOERG)).status]).toEqual([401, 403]);
    expect([(await view()).status, (await view(JOERG)).status]).toEqual([401, 403]);
    // A lifetime of 0 shows that the two refused check-ins were not counted; the accepted one then
    // brings it to 1.
    expect((await read(StreakResponses_ViewSchema, await view(RUTH))).lifetime).toBe(0);
    expect((await checkin(RUTH)).status).toBe(200);
    expect((await read(StreakResponses_ViewSchema, await view(RUTH))).lifetime).toBe(1);
  });

  it("lists a member's churches and a church's members as the member chose, for the token's user", async () => {
    const s = standIn();
    // "user" is the member whose churches are listed and "as" is the viewer. The ids keep the
    // order of the answer, and the comparisons below depend on that order.
    const churchesOf = async (user: number, as?: number) =>
      (
        await read(
          OrganizationsResponseSchema,
          await s.call("organizations", `/4.0/organizations?with_user=${user}`, as ? { as } : {}),
        )
      ).organizations.map((o) => o.id);
    // Ruth shows org-1 to her friends only: Jörg is one, Abigail is not.
    expect(await churchesOf(RUTH)).toEqual(["org-2"]);
    expect(await churchesOf(RUTH, ABIGAIL)).toEqual(["org-2"]);
    expect(await churchesOf(RUTH, JOERG)).toEqual(["org-1", "org-2"]);
    // The body is a JSON string, so the quotes belong to it.
    const join = await s.call("organizations", "/4.0/organizations/org-30:join", {
      method: "POST",
      as: RUTH,
      body: '"NONE"',
      type: "application/json",
    });
    expect(join.status).toBe(204);
    // Joined with "NONE", org-30 stays out of the list even for Jörg, a friend who does see org-1.
    // Ruth's own view shows it, which proves that the join took effect.
    expect(await churchesOf(RUTH, JOERG)).toEqual(["org-1", "org-2"]);
    expect(await churchesOf(RUTH, RUTH)).toEqual(["org-1", "org-2", "org-30"]);
    // The viewer of a members list is whoever the token names, never the one the query does.
    const members = (query: string, as?: number) =>
      s.call("organizations", `/4.0/organizations/org-1/members?${query}`, as ? { as } : {});
    // Both requests ask for Jörg's friends and differ in the token alone: Abigail is refused, Jörg
    // is answered.
    expect((await members(`friends=${JOERG}&page=1`, ABIGAIL)).status).toBe(403);
    expect((await members(`friends=${JOERG}&page=1`, JOERG)).status).toBe(200);
  });

  it("passes a prayer on only as its owner allows, to friends in the graph, and takes comments only while they are on", async () => {
    const s = standIn();
    const prayer = (path: string, init: CallInit) => s.call("prayer", `/4.0/prayers${path}`, init);
    // Only the title is sent, so sharing policy and comments start at their defaults. The id comes
    // from the answer, and the later requests build their paths on it.
    const made = await read(
      PrayerSchema,
      await prayer("", { method: "POST", as: RUTH, body: bytes(PrayerSchema, { title: "Mine" }) }),
      201,
    );
    const share = (as: number, receiverIds: bigint[]) =>
      prayer(`/${made.id}/shares`, { method: "POST", as, body: bytes(SharesSentSchema, { receiverIds }) });
    // Reads the list as Ruth, the owner, and turns the bigint ids into numbers so that they
    // compare with the account constants.
    const receivers = async () =>
      (await read(SharesSchema, await prayer(`/${made.id}/shares`, { as: RUTH }))).data.map((d) =>
        Number(d.receiverId),
      );
    expect((await read(SharesMadeSchema, await share(RUTH, [BigInt(JOERG)]))).data).toHaveLength(1);
    // Only she may share it while it is hers alone; Jörg's friend the newcomer does not get it from him.
    expect((await share(JOERG, [BigInt(NEWCOMER)])).status).toBe(403);
    // The list still holds Jörg alone, so his refused share left nothing behind.
    expect(await receivers()).toEqual([JOERG]);
    // Comments are off until she turns them on.
    const comment = () =>
      prayer(`/${made.id}/comments`, {
        method: "POST",
        as: JOERG,
        body: bytes(CommentSchema, { message: "Amen" }),
      });
    expect((await comment()).status).toBe(403);
    // Starts from the prayer as the service returned it, so the PUT carries the id and title along
    // with the two changed fields.
    const open = { ...made, commentEnabled: true, sharingPolicy: PrayerSharingPolicy.SHARING_POLICY_FRIENDS };
    expect(
      (await prayer(`/${made.id}`, { method: "PUT", as: RUTH, body: bytes(PrayerSchema, open) })).status,
    ).toBe(200);
    expect((await comment()).status).toBe(201);
    // The same share that was 403 above now goes through, because the policy lets friends pass the
    // prayer on.
    expect((await read(SharesMadeSchema, await share(JOERG, [BigInt(NEWCOMER)]))).data).toHaveLength(1);
    // A friend made in the app is a friend to share with; one who blocked her is not.
    const befriend = async (from: number, to: number) => {
      // The offer must come before the acceptance, and each side names the other: "from" offers to
      // "to", then "to" accepts "from".
      await s.json("friendships", "/3.1/offer.json", {
        method: "POST",
        as: from,
        body: JSON.stringify({ user_id: to }),
      });
      await s.json("friendships", "/3.1/accept.json", {
        method: "POST",
        as: to,
        body: JSON.stringify({ user_id: from }),
      });
    };
    await befriend(ABIGAIL, RUTH);
    expect((await read(SharesMadeSchema, await share(RUTH, [BigInt(ABIGAIL)]))).data).toHaveLength(1);
    await s.json("friendships", "/3.1/block.json", {
      method: "POST",
      as: NEWCOMER,
      body: JSON.stringify({ user_id: RUTH }),
    });
    // The newcomer already received this prayer from Jörg, yet Ruth can't share it with him once
    // he has blocked her.
    expect((await share(RUTH, [BigInt(NEWCOMER)])).status).toBe(403);
    // The block doesn't take back the earlier share, so he is still listed. Both sides are sorted
    // because the order of receivers isn't what is tested.
    expect((await receivers()).sort()).toEqual([JOERG, NEWCOMER, ABIGAIL].sort());
    // Praying for it counts a few taps at a time, never millions.
    const pray = (total: number) =>
      prayer(`/${made.id}/reactions`, {
        method: "PUT",
        as: JOERG,
        body: bytes(PrayerReactionSchema, { total }),
      });
    // This is the largest signed 32-bit integer, so the refusal concerns the size of the count,
    // not a number that fails to fit.
    expect((await pray(2_147_483_647)).status).toBe(400);
    expect((await pray(1)).status).toBe(200);
    const reactions = await read(ReactionUsersSchema, await prayer(`/${made.id}/reactions`, { as: RUTH }));
    // One entry with a total of 1 shows that the refused count added nothing.
    expect(reactions.data.map((r) => r.total)).toEqual([1]);
  });

  it("hides a friend list from the one its owner blocked", async () => {
    const s = standIn();
    const friendsOf = (owner: number, as: number) =>
      s.call("friends", `/3.1/items.proto?page=1&user_id=${owner}`, { as });
    await s.json("friendships", "/3.1/block.json", {
      method: "POST",
      as: JOERG,
      body: JSON.stringify({ user_id: NEWCOMER }),
    });
    // The block works both ways: neither of the two can read the other's list. The answer is 404,
    // not 403, and Ruth, who isn't part of the block, still gets Jörg's list.
    expect((await friendsOf(JOERG, NEWCOMER)).status).toBe(404);
    expect((await friendsOf(NEWCOMER, JOERG)).status).toBe(404);
    expect((await friendsOf(JOERG, RUTH)).status).toBe(200);
  });

  it("knows every member of every church as an account", async () => {
    const s = standIn();
    // The set asks once for a person who belongs to several churches.
    const members = [...new Set(CHURCHES.flatMap((church) => church.members))];
    const answers = await Promise.all(members.map((id) => s.call("users", `/3.1/view.json?id=${id}`)));
    // Promise.all keeps the order of the ids, so index i matches. Comparing the failing ids with
    // an empty list makes a failure name the missing accounts.
    expect(members.filter((_, i) => answers[i]?.status !== 200)).toEqual([]);
  });
});

describe("how much one may ask", () => {
  it("looks up a bounded number of contact addresses a request and a day", async () => {
    const s = standIn();
    // "start" shifts the numbering, so successive uploads can carry different addresses, all under
    // one contact.
    const upload = (count: number, start = 0) =>
      s.json("friendships", "/3.1/contacts.json", {
        method: "POST",
        as: RUTH,
        body: JSON.stringify({
          contacts: [
            { emails: Array.from({ length: count }, (_, i) => `someone-${start + i}@example.test`) },
          ],
        }),
      });
    // One address over the bound refuses the whole request. The full day's allowance still fits
    // afterwards, so the refused upload used none of it.
    const over = await upload(CONTACT_ADDRESSES_PER_REQUEST + 1);
    expect(over.status).toBe(413);
    expect(JSON.stringify(over.body)).toContain("contacts.too_many");
    // The daily bound must be a multiple of the request bound. With a fraction the loop would run
    // once more than fits, and its last upload would be refused.
    const requests = CONTACT_ADDRESSES_PER_DAY / CONTACT_ADDRESSES_PER_REQUEST;
    for (let i = 0; i < requests; i++)
      expect((await upload(CONTACT_ADDRESSES_PER_REQUEST, i * CONTACT_ADDRESSES_PER_REQUEST)).status).toBe(
        200,
      );
    // This sends someone-0 again, which was looked up in the first round: with the day used up,
    // even a single repeated address is refused.
    const tired = await upload(1);
    expect(tired.status).toBe(429);
    expect(JSON.stringify(tired.body)).toContain("contacts.daily_limit");
  });

  it("keeps event notes only on the event's own items and within their length", async () => {
    const s = standIn();
    const event = EVENTS[0]?.event(0);
    const items = event?.content.map((item) => item.id.toString()) ?? [];
    const save = (comments: Record<string, string>) =>
      s.call("events", "/3.2/save.json", {
        method: "POST",
        as: JOERG,
        body: JSON.stringify({ id: Number(event?.id), comments }),
        type: "application/json",
      });
    // Gives pairs of item id and note for the items that have one; an absent or empty note drops
    // out.
    const notes = async () =>
      (
        (await s.json("events", `/3.2/view.json?id=${event?.id}`, { as: JOERG })).body.response.data as {
          content: { id: string; comment?: string }[];
        }
      ).content.flatMap((item) => (item.comment ? [[item.id, item.comment]] : []));
    // Without this check an event with no items would turn the keys below into "", and the length
    // case would no longer test a real item.
    expect(items.length).toBeGreaterThan(0);
    // The first case has a short note on a foreign id, the second a real item with 4001
    // characters, so each breaks one rule only.
    for (const comments of [{ "999999999999": "not an item of it" }, { [items[0] ?? ""]: "x".repeat(4001) }])
      expect((await save(comments)).status).toBe(400);
    expect(await notes()).toEqual([]);
    expect((await save({ [items[0] ?? ""]: "Bring a Bible" })).status).toBe(204);
    expect(await notes()).toEqual([[items[0], "Bring a Bible"]]);
  });

  describe("feedback reports", () => {
    // The numbers are small so that a few uploads reach each bound, and the total is less than two
    // full reports, so the second report meets it first.
    const limits: FeedbackLimits = {
      filesPerReport: 2,
      bytesPerReport: 3000,
      reportsPerInstallationPerDay: 2,
      totalBytes: 5000,
    };

    // Begins a report and returns an upload function tied to it, or undefined where the beginning
    // was refused. Pass the same s for reports that should share limits; the default makes an app
    // of its own.
    async function reporter(installation: string, s = standIn({ feedbackLimits: limits })) {
      const begin = await s.call("feedback", "/4.0/feedback", {
        method: "POST",
        headers: { "X-LU-INST-ID": installation },
      });
      if (begin.status !== 200) return { s, status: begin.status, upload: undefined };
      const presign = fromBinary(FeedbackPresignResponseSchema, new Uint8Array(await begin.arrayBuffer()));
      const params = presign.params;
      // The values from the presign answer go back as form fields, and its key goes into the path,
      // so each upload lands in the report begun above. The content is one-byte letters, so "size"
      // is the file's length in bytes.
      const upload = (name: string, size: number) => {
        const form = new FormData();
        form.set("bucket", params?.bucket ?? "");
        form.set("GoogleAccessId", params?.googleAccessId ?? "");
        form.set("policy", params?.policy ?? "");
        form.set("signature", params?.signature ?? "");
        form.set("file", new Blob(["x".repeat(size)], { type: "text/plain" }), name);
        return s.call("storage", `/feedback-reports/${params?.key}/${encodeURIComponent(name)}`, {
          method: "POST",
          body: form,
        });
      };
      return { s, status: 200, upload };
    }

    // Reduces each report to its name and size pairs, keeping the order in which the service lists
    // reports and files.
    const kept = async (s: ReturnType<typeof standIn>) => {
      const res = await s.app.request("/__stand-in/feedback");
      return ((await res.json()) as { files: { name: string; size: number }[] }[]).map((r) =>
        r.files.map((f) => [f.name, f.size]),
      );
    };

    it("takes a guest's files within the report's count and size and the bucket's quota", async () => {
      const s = standIn({ feedbackLimits: limits, testRoutes: true });
      const first = await reporter("device-a", s);
      expect((await first.upload?.("log.txt", 1000))?.status).toBe(204);
      // 1000 bytes are kept already, and 2001 more would make 3001, one over the 3000 a report may
      // hold.
      expect((await first.upload?.("big.txt", 2001))?.status).toBe(413);
      // The same name again replaces the file.
      expect((await first.upload?.("log.txt", 2000))?.status).toBe(204);
      // The replaced log.txt counts 2000, not 1000 + 2000, so this file brings the report to
      // exactly 3000, which is still allowed.
      expect((await first.upload?.("info.txt", 1000))?.status).toBe(204);
      // A third file breaks the count of 2 and would also pass 3000 bytes; the 429 shows that the
      // count decides here.
      expect((await first.upload?.("third.txt", 10))?.status).toBe(429);
      const second = await reporter("device-b", s);
      // 3000 from the first report and 2000 here make exactly the 5000 allowed in total. The
      // single byte after it is refused, though this report has room of its own.
      expect((await second.upload?.("log.txt", 2000))?.status).toBe(204);
      expect((await second.upload?.("more.txt", 1))?.status).toBe(413);
      // The later report is listed first. The refused files are missing, and log.txt appears once,
      // with its second size.
      expect(await kept(s)).toEqual([
        [["log.txt", 2000]],
        [
          ["log.txt", 2000],
          ["info.txt", 1000],
        ],
      ]);
    });

    it("begins a bounded number of reports a day for one installation", async () => {
      const s = standIn({ feedbackLimits: limits });
      const statuses = [];
      // The reports are begun one after another, so the statuses come in order: two within the
      // bound, then the refusal. The other installation has its own count and still gets 200.
      for (let i = 0; i < 3; i++) statuses.push((await reporter("device-a", s)).status);
      statuses.push((await reporter("device-b", s)).status);
      expect(statuses).toEqual([200, 200, 429, 200]);
    });
  });
});
