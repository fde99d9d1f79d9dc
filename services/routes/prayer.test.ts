/*
 * These tests drive the prayer routes over HTTP-style requests to an in-process app, with protocol
 * buffer bodies both ways. Most build their own accounts and app through one helper, so what one
 * test creates cannot be seen by the next. Requests are encoded with the generated schemas, and
 * answers are decoded only after their status was checked. The users are Ruth (1001), Jörg (1002)
 * and a newcomer (1003), and many checks turn on which of them can see, owns or wrote an item. The
 * last group builds its app by hand, because it has to start it twice over one data folder.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  CommentSchema,
  CommentsSchema,
  type Prayer,
  PrayerParticipantSchema,
  PrayerReactionSchema,
  PrayerSchema,
  PrayerStatus,
  PrayersSchema,
  PrayerUpdateSchema,
  PrayerUpdatesSchema,
  ReactionUsersSchema,
  SharesMadeSchema,
  SharesSchema,
  SharesSentSchema,
} from "../../src/models/gen/lumora/zephr/prayerskite/api/model/prayer_pb";
import { AccountStore } from "../accounts/store";
import { SEEDED_OWN_PRAYERS, seededKind } from "../prayer/seeds";
import { createServicesApp, ORIGINAL_HOST_HEADER } from "../server";
import { PRAYER_TEXT_MAX } from "./prayer";

/**
 * Gives a test its own accounts, app and signed-in tokens. Call it once per test and keep the
 * result, since a second call starts from a separate AccountStore whose tokens and prayers belong
 * to that app alone.
 */
function stand() {
  const accounts = new AccountStore();
  const app = createServicesApp({ accounts, testRoutes: true });
  // An unknown login falls back to id 0 here instead of failing at once, so a misspelt name shows
  // up later, in the token or in the answers it gets.
  const tokenOf = (login: string) => accounts.issueTokens(accounts.byLogin(login)?.id ?? 0).access_token;
  const call = (path: string, init: RequestInit & { token?: string; body?: Uint8Array } = {}) => {
    // The host header is put on each request made here, as the services app is addressed under the
    // prayer host. The headers built here replace any in init, because they come after the spread
    // below; pass a token or a body, not headers.
    const headers: Record<string, string> = { [ORIGINAL_HOST_HEADER]: "prayer.lumora.test" };
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    if (init.body) headers["Content-Type"] = "application/octet-stream";
    // The token key travels along in the spread but has no meaning to a request; it has already
    // become the Authorization header above.
    return app.request(`/4.0${path}`, { ...init, headers });
  };
  /** A new prayer of the token's user, as the service answered it. */
  const createPrayer = async (token: string, title: string, fields: Partial<Prayer> = {}) =>
    read(
      PrayerSchema,
      await call("/prayers", { method: "POST", token, body: bytes(PrayerSchema, { title, ...fields }) }),
      201,
    );
  // The tokens are issued when the helper runs, so tests can use them directly without signing in.
  return {
    call,
    create: createPrayer,
    ruth: tokenOf("ruth"),
    joerg: tokenOf("jörg"),
    newcomer: tokenOf("newcomer"),
  };
}

/**
 * Checks the status, then decodes the body with the given schema. Creates must pass 201, as the
 * default is 200.
 */
async function read<D extends DescMessage>(
  schema: D,
  response: Response,
  status = 200,
): Promise<MessageShape<D>> {
  // This has to come before the decoding: an error answer read as a message would fail with a
  // confusing parse error, or decode to something meaningless, instead of showing the wrong
  // status.
  expect(response.status).toBe(status);
  return fromBinary(schema, new Uint8Array(await response.arrayBuffer()));
}

/**
 * Fields left out get their protocol buffer defaults (empty text, 0n, false), so a test names just
 * what matters to it. The cast lets a partial value through the generic schema type.
 */
const bytes = <D extends DescMessage>(schema: D, value: Partial<MessageShape<D>>) =>
  toBinary(schema, create(schema, value as never));

/**
 * Walks a list from page 1 until an answer says there is no next page. The pages stay separate
 * arrays, so a test can check their sizes and flatten them afterwards.
 */
async function wholeList(s: ReturnType<typeof stand>, query: string, token: string) {
  const all = [];
  for (let page = 1; ; page++) {
    const answer = await read(PrayersSchema, await s.call(`/prayers?${query}&page=${page}`, { token }));
    all.push(answer.data);
    // The last page is pushed before this test, so it is part of the result even when it is short
    // or empty.
    if (!answer.nextPage) return all;
  }
}

describe("the prayer stand-in", () => {
  // The ids in these paths need not exist: signedIn answers 401 before a handler looks at the
  // path, so a 404 here would mean that order was lost.
  it.each([
    ["GET", "/prayers?status=active"],
    ["POST", "/prayers"],
    ["GET", "/prayers/1"],
    ["PUT", "/prayers/1/reactions"],
    ["GET", "/prayers/1/comments"],
    ["DELETE", "/prayers/updates/1"],
  ])("refuses %s %s without a token", async (method, path) => {
    expect((await stand().call(path, { method })).status).toBe(401);
  });

  it("answers the seeded lists 25 a page, newest first, each list by its status and answer", async () => {
    const s = stand();
    // Rebuilds the kind of each seeded prayer by the same function the seeds use, so the expected
    // counts below follow the seeds when their number or mix changes.
    const kinds = Array.from({ length: SEEDED_OWN_PRAYERS }, (_, i) => seededKind(i));
    // The page lengths expected below assume two pages, that is 26 to 50 active prayers. With 30
    // unarchived ones of her own and 4 shared, they would be 25 and 30 + 4 - 25 = 9.
    const active = await wholeList(s, "status=active", s.ruth);
    // Ruth's own that are not archived, and the four her friends shared.
    expect(active.map((p) => p.length)).toEqual([25, kinds.filter((k) => k !== "archived").length + 4 - 25]);
    const flat = active.flat();
    expect(flat.every((p) => p.status === PrayerStatus.ACTIVE)).toBe(true);
    // The list is copied before sorting because sort changes its array in place, which would make
    // the comparison pass whatever the order was. The times are bigints, so their difference is
    // turned into a number for the comparator.
    expect(flat.map((p) => p.createdDt)).toEqual(
      [...flat.map((p) => p.createdDt)].sort((a, b) => Number(b - a)),
    );
    // Asking for status=all with answer=answered must leave just the prayers with a positive
    // answered time; the friends' four add nothing to this count.
    const answered = (await wholeList(s, "status=all&answer=answered", s.ruth)).flat();
    expect(answered).toHaveLength(kinds.filter((k) => k === "answered").length);
    expect(answered.every((p) => p.answered > 0n)).toBe(true);
    const archived = (await wholeList(s, "status=archived&answer=all", s.ruth)).flat();
    expect(archived).toHaveLength(kinds.filter((k) => k === "archived").length);
    // Shared by friends: four, each naming who shared it.
    expect(flat.filter((p) => p.fromUsers.length > 0).map((p) => p.fromUsers)).toHaveLength(4);
    // The answered field can hold -1 as well as 0 or a time. Code that asks whether a prayer was
    // answered must therefore test for greater than 0n, not for anything but zero.
    expect(flat.some((p) => p.answered === -1n)).toBe(true);
    // An unknown status word and page 0 are refused with 400, not quietly read as some default
    // list or as the first page.
    expect((await s.call("/prayers?status=maybe", { token: s.ruth })).status).toBe(400);
    expect((await s.call("/prayers?status=active&page=0", { token: s.ruth })).status).toBe(400);
  });

  it("tells when each seeded prayer last changed, and a refused update changes none of it", async () => {
    const s = stand();
    // In the loop below the title stands beside the time on both sides, so a failure names the
    // prayer. The expected time is the answer's when there is one, otherwise the creation's.
    const all = (await wholeList(s, "status=all&answer=all", s.ruth)).flat();
    // Made before the stand-in started, none of them was changed the moment it started.
    for (const p of all)
      expect([p.title, p.updatedDt]).toEqual([p.title, p.answered > 0n ? p.answered : p.createdDt]);
    // An own prayer is needed, since updates are the owner's to add; a friend's would be refused
    // with 403 before its text was looked at.
    const prayer = all.find((p) => p.userId === 1001n && p.answered === 0n) as Prayer;
    // The message is one character over the limit, 10,001 against 10,000, so it is the length
    // check that refuses it.
    const refused = await s.call(`/prayers/${prayer.id}/updates`, {
      method: "POST",
      token: s.ruth,
      body: bytes(PrayerUpdateSchema, { message: "x".repeat(PRAYER_TEXT_MAX + 1) }),
    });
    expect(refused.status).toBe(400);
    // The prayer is read afresh, as a refused update must leave both its change time and its last
    // update as they were in the list.
    const after = await read(PrayerSchema, await s.call(`/prayers/${prayer.id}`, { token: s.ruth }));
    expect([after.updatedDt, after.lastPrayerUpdate]).toEqual([prayer.updatedDt, prayer.lastPrayerUpdate]);
  });

  it("creates, edits and deletes only the owner's prayers; others' are not there", async () => {
    const s = stand();
    const made = await s.create(s.newcomer, "New");
    expect([made.id > 0, made.userId, made.status]).toEqual([true, 1003n, PrayerStatus.ACTIVE]);
    // The edit leaves createdDt out, so it arrives as 0n. The check further down proves that the
    // stored creation time survives that.
    const edit = bytes(PrayerSchema, { title: "Edited", answered: 5n });
    // The answer is 404 and not 403: Ruth was never given this prayer, and the visibility check
    // runs before the owner check, so she is not told that it exists.
    expect((await s.call(`/prayers/${made.id}`, { method: "PUT", token: s.ruth, body: edit })).status).toBe(
      404,
    );
    const edited = await read(
      PrayerSchema,
      await s.call(`/prayers/${made.id}`, { method: "PUT", token: s.newcomer, body: edit }),
    );
    expect([edited.title, edited.answered, edited.createdDt]).toEqual(["Edited", 5n, made.createdDt]);
    // Each of these bytes has its high bit set, which in a protocol buffer varint means that more
    // follows. The input ends in the middle of the first tag and cannot be decoded.
    const garbage = new Uint8Array([0xff, 0xff, 0xff]);
    expect((await s.call("/prayers", { method: "POST", token: s.ruth, body: garbage })).status).toBe(400);
    expect((await s.call(`/prayers/${made.id}`, { method: "DELETE", token: s.newcomer })).status).toBe(204);
    expect((await s.call(`/prayers/${made.id}`, { token: s.newcomer })).status).toBe(404);
  });

  it("shares with friends only, counts reactions per user, and lets a friend leave a shared prayer", async () => {
    const s = stand();
    const made = await s.create(s.ruth, "Share me");
    const shared = await read(
      SharesMadeSchema,
      await s.call(`/prayers/${made.id}/shares`, {
        method: "POST",
        token: s.ruth,
        body: bytes(SharesSentSchema, { receiverIds: [1002n] }),
      }),
    );
    expect(shared.data.map((d) => d.receiverId)).toEqual([1002n]);
    // Jörg, a receiver, reads the shares himself: seeing the prayer is enough, owning it is not
    // needed.
    const shares = await read(SharesSchema, await s.call(`/prayers/${made.id}/shares`, { token: s.joerg }));
    expect(shares.receiverCount).toBe(1);
    const seen = await read(PrayerSchema, await s.call(`/prayers/${made.id}`, { token: s.joerg }));
    expect(seen.fromUsers).toEqual([1001n]);
    const pray = bytes(PrayerReactionSchema, { total: 1, updatedDt: 10n });
    // The same reaction is sent twice to show that totals add up: 1 + 1 gives the 2 expected
    // below, in one entry for the user, not two entries of 1.
    for (let i = 0; i < 2; i++)
      await read(
        PrayerReactionSchema,
        await s.call(`/prayers/${made.id}/reactions`, { method: "PUT", token: s.joerg, body: pray }),
      );
    const reactions = await read(
      ReactionUsersSchema,
      await s.call(`/prayers/${made.id}/reactions`, { token: s.ruth }),
    );
    expect(reactions.data.map((r) => [r.userId, r.total])).toEqual([[1002n, 2]]);
    // A non-zero deleted time in the participation is what takes the prayer away from a friend. It
    // concerns him alone, so afterwards he gets 404 while Ruth still gets 200.
    const leave = bytes(PrayerParticipantSchema, { status: PrayerStatus.ACTIVE, deleted: 99n });
    expect(
      (await s.call(`/prayers/${made.id}/participant`, { method: "PUT", token: s.joerg, body: leave }))
        .status,
    ).toBe(200);
    expect((await s.call(`/prayers/${made.id}`, { token: s.joerg })).status).toBe(404);
    expect((await s.call(`/prayers/${made.id}`, { token: s.ruth })).status).toBe(200);
  });

  it("keeps updates for the owner and comments for every viewer, editable by who wrote them", async () => {
    const s = stand();
    // Comments must be switched on here, or Jörg's comment below would be refused with 403 as he
    // is not the owner.
    const made = await s.create(s.ruth, "Talk", { commentEnabled: true });
    // The answer to this share is not checked. If it failed, Jörg could not see the prayer and the
    // next check would get 404 instead of 403.
    await s.call(`/prayers/${made.id}/shares`, {
      method: "POST",
      token: s.ruth,
      body: bytes(SharesSentSchema, { receiverIds: [1002n] }),
    });
    const update = bytes(PrayerUpdateSchema, { message: "Better", createdDt: 5n, updatedDt: 5n });
    expect(
      (await s.call(`/prayers/${made.id}/updates`, { method: "POST", token: s.joerg, body: update })).status,
    ).toBe(403);
    const u = await read(
      PrayerUpdateSchema,
      await s.call(`/prayers/${made.id}/updates`, { method: "POST", token: s.ruth, body: update }),
      201,
    );
    const changed = bytes(PrayerUpdateSchema, { id: u.id, message: "Much better", updatedDt: 6n });
    await read(
      PrayerUpdateSchema,
      await s.call(`/prayers/updates/${u.id}`, { method: "PUT", token: s.ruth, body: changed }),
    );
    // Reading updates is open to a friend who sees the prayer, though adding one was refused to
    // him just above.
    const updates = await read(
      PrayerUpdatesSchema,
      await s.call(`/prayers/${made.id}/updates?page=1`, { token: s.joerg }),
    );
    expect(updates.data.map((d) => d.message)).toEqual(["Much better"]);
    const comment = bytes(CommentSchema, { message: "Amen", createdDt: 7n, updatedDt: 7n });
    const c = await read(
      CommentSchema,
      await s.call(`/prayers/${made.id}/comments`, { method: "POST", token: s.joerg, body: comment }),
      201,
    );
    // The sent comment names no user; the author comes from the token.
    expect(c.userId).toBe(1002n);
    const reworded = bytes(CommentSchema, { id: c.id, message: "Amen!" });
    // Owning the prayer does not let Ruth reword a friend's comment. She may delete it, though, as
    // the 204 further down shows.
    expect(
      (await s.call(`/prayers/comments/${c.id}`, { method: "PUT", token: s.ruth, body: reworded })).status,
    ).toBe(403);
    await read(
      CommentSchema,
      await s.call(`/prayers/comments/${c.id}`, { method: "PUT", token: s.joerg, body: reworded }),
    );
    const comments = await read(
      CommentsSchema,
      await s.call(`/prayers/${made.id}/comments?order=ASC`, { token: s.ruth }),
    );
    expect(comments.data.map((d) => d.message)).toEqual(["Amen!"]);
    expect((await s.call(`/prayers/comments/${c.id}`, { method: "DELETE", token: s.ruth })).status).toBe(204);
    // A second delete finds no comment and answers 404, so deleting is not silently repeatable.
    expect((await s.call(`/prayers/comments/${c.id}`, { method: "DELETE", token: s.ruth })).status).toBe(404);
    expect(
      (await s.call(`/prayers/${made.id}/comments`, { method: "POST", token: s.newcomer, body: comment }))
        .status,
    ).toBe(404);
  });

  describe("a create repeated under its idempotency key answers the first item, over a restart too", () => {
    type Made = { id: number; message?: string };
    // Each row holds the item's kind, its create path for a parent prayer, its schema and an
    // encoded body. The kind also builds the delete path below, so "update" and "comment" must
    // stay the singular of the route's word.
    const kinds: [string, (prayerId: number) => string, DescMessage, Uint8Array][] = [
      ["prayer", () => "/prayers", PrayerSchema, bytes(PrayerSchema, { title: "Once" })],
      [
        "update",
        (p) => `/prayers/${p}/updates`,
        PrayerUpdateSchema,
        bytes(PrayerUpdateSchema, { message: "Once" }),
      ],
      ["comment", (p) => `/prayers/${p}/comments`, CommentSchema, bytes(CommentSchema, { message: "Once" })],
    ];
    it.each(kinds)("%s", async (kind, path, schema, body) => {
      // The folder outlives the first app, which is how the second one can know the keys the first
      // was sent.
      const dataDir = await mkdtemp(join(tmpdir(), "lumora-prayer-keys-"));
      const accounts = new AccountStore();
      const tokenOf = (login: string) => accounts.issueTokens(accounts.byLogin(login)?.id ?? 0).access_token;
      // Calling this again stands for a restart: a new app over the same folder. The accounts are
      // shared by both, so user ids stay the same across it.
      const started = () => createServicesApp({ accounts, dataDir, testRoutes: true });
      let app = started();
      // Without a key the header is left out altogether, not sent empty. It reads the app variable
      // at call time, so after the restart it reaches the new app.
      const post = (token: string, url: string, key?: string, sent = body) =>
        app.request(`/4.0${url}`, {
          method: "POST",
          body: sent as BodyInit,
          headers: {
            [ORIGINAL_HOST_HEADER]: "prayer.lumora.test",
            Authorization: `Bearer ${token}`,
            "Content-Type": "application/octet-stream",
            ...(key ? { "Idempotency-Key": key } : {}),
          },
        });
      // A repeat must answer 201 like the first try, so a client that lost the first answer needs
      // no special case.
      const made = async (token: string, url: string, key?: string) =>
        (await read(schema, await post(token, url, key), 201)) as unknown as Made;
      // The parent is made without a key, so it cannot be mistaken for the item under test. The
      // prayer row ignores its id, while the other two build their path from it.
      const parent = await read(
        PrayerSchema,
        await post(tokenOf("ruth"), "/prayers", undefined, bytes(PrayerSchema, { title: "Parent" })),
        201,
      );
      const url = path(parent.id);
      const first = await made(tokenOf("ruth"), url, "k-1");
      // From here on the requests go to the second app, so a key remembered in the first one's
      // memory alone would make a new item and fail the next check.
      app = started();
      expect((await made(tokenOf("ruth"), url, "k-1")).id).toBe(first.id);
      // Another key or none is another item.
      for (const key of ["k-2", undefined])
        expect((await made(tokenOf("ruth"), url, key)).id).not.toBe(first.id);
      // A prayer is deleted under its own id, the others under their plural: id 7 of kind "update"
      // becomes /prayers/updates/7.
      const removed = kind === "prayer" ? `/prayers/${first.id}` : `/prayers/${kind}s/${first.id}`;
      expect(
        (
          await app.request(`/4.0${removed}`, {
            method: "DELETE",
            headers: {
              [ORIGINAL_HOST_HEADER]: "prayer.lumora.test",
              Authorization: `Bearer ${tokenOf("ruth")}`,
            },
          })
        ).status,
      ).toBe(204);
      // Deleted since, the first is not made again.
      expect((await post(tokenOf("ruth"), url, "k-1")).status).toBe(404);
      accounts.close();
    });
  });
});
