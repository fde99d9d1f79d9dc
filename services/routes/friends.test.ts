/*
 * Exercises the friends, friendships, user search and avatar routes by sending requests straight
 * to the route apps, with no server listening. Each setup builds an account store and, where
 * friendships matter, a graph over the same database, so a change made through one route or on the
 * graph shows in the next answer. Bearer tokens issued by the store decide who is asking. The
 * expectations lean on the seeded accounts, members, friendships, requests and blocks, so a change
 * to the seed can break them.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  FriendsSyncPayload_Action as Action,
  FriendsSyncPayloadSchema,
} from "../../src/models/gen/friends/friend_pb";
import { FriendIdsSchema } from "../../src/models/gen/friends/friendships_pb";
import { FriendSuggestionsSchema } from "../../src/models/gen/friends/suggestions_pb";
import { AccountStore } from "../accounts/store";
import { FriendshipGraph } from "../friends/graph";
import { pictureType } from "../pictureBytes";
import { friendshipsRoutes, friendsRoutes, userSearchRoutes } from "./friends";
import { AVATAR_SIZES, storageRoutes } from "./storage";

/**
 * These ids are used without creating the accounts, so they must match the store's seed. The three
 * start out as friends of one another, which later expectations count on.
 */
const RUTH = 1001;
const JOERG = 1002;
const NEWCOMER = 1003;

/** A reader who is nobody's friend yet. */
const newcomerOf = (accounts: AccountStore) =>
  accounts.createAccount({
    email: `dinah-${accounts.db.prepare("select count(*) as n from accounts").pluck().get()}@example.test`,
    password: "daughter-of-leah",
    firstName: "Dinah",
    lastName: "Reader",
    languageTag: "en",
  }).id;

/**
 * Sets up one waiting request, from Dinah to Ruth, and the means to answer it in protobuf over
 * HTTP.
 */
function standIn() {
  const accounts = new AccountStore();
  const graph = new FriendshipGraph(accounts.db);
  const app = friendsRoutes(accounts, graph);
  // Dinah asks Ruth.
  const dinah = newcomerOf(accounts);
  // The offer goes straight into the graph, so these tests depend only on the routes that answer a
  // request, not on the one that makes it.
  graph.offer(dinah, RUTH);
  const bearer = (userId: number) => `Bearer ${accounts.issueTokens(userId).access_token}`;
  const post = (path: string, userId: number | undefined, body: Uint8Array<ArrayBuffer>) =>
    app.request(`/3.1/${path}`, {
      method: "POST",
      body,
      headers: userId ? { Authorization: bearer(userId) } : {},
    });
  // The outer Uint8Array copies the encoded message into one backed by a plain ArrayBuffer, the
  // type post accepts as a body.
  const payload = (userId: number, action: Action) =>
    new Uint8Array(toBinary(FriendsSyncPayloadSchema, create(FriendsSyncPayloadSchema, { userId, action })));
  return { post, payload, dinah };
}

describe("the friend request answers of the stand-in", () => {
  it("accepts a request once; a second accept finds none", async () => {
    const s = standIn();
    const body = s.payload(s.dinah, Action.accept_invitation);
    expect((await s.post("accept_invitation.proto", RUTH, body)).status).toBe(204);
    // The first accept used the request up, so the same bytes sent again find nothing waiting and
    // get 404.
    expect((await s.post("accept_invitation.proto", RUTH, body)).status).toBe(404);
  });

  it("a decline removes the request, so it cannot be accepted after; declining none is no error", async () => {
    const s = standIn();
    expect(
      (await s.post("decline_invitation.proto", RUTH, s.payload(s.dinah, Action.decline_invitation))).status,
    ).toBe(204);
    expect(
      (await s.post("accept_invitation.proto", RUTH, s.payload(s.dinah, Action.accept_invitation))).status,
    ).toBe(404);
    // Dinah never asked this user, yet the answer is 204 as well: unlike an accept, a decline may
    // be repeated or come too late without failing.
    expect(
      (await s.post("decline_invitation.proto", NEWCOMER, s.payload(s.dinah, Action.decline_invitation)))
        .status,
    ).toBe(204);
  });

  // The first case has an empty body too, so its 401 shows that sign-in is checked before the
  // body. Two 0xff bytes are a varint cut short, which cannot be decoded. An empty body does
  // decode, as a message with all fields at their defaults, so there the 400 comes from the
  // missing user id.
  it.each([
    ["no sign-in", undefined, () => new Uint8Array(), 401],
    ["a body that is no payload", RUTH, () => new Uint8Array([0xff, 0xff]), 400],
    ["no user id", RUTH, () => new Uint8Array(), 400],
  ])("%s is refused", async (_, userId, body, status) => {
    expect((await standIn().post("accept_invitation.proto", userId, body())).status).toBe(status);
  });
});

describe("the friendships of the stand-in", () => {
  // Puts both route apps over one store and one graph, so a friendship changed through either can
  // be read back through the other.
  function friendships() {
    const accounts = new AccountStore();
    const graph = new FriendshipGraph(accounts.db);
    const friends = friendsRoutes(accounts, graph);
    const ships = friendshipsRoutes(accounts, graph);
    const bearer = (userId: number) => `Bearer ${accounts.issueTokens(userId).access_token}`;
    // Leaving out `as` sends no Authorization header, and leaving out `body` sends neither a body
    // nor a content type, so a GET and a signed-out call use the same helper.
    const call = async (app: typeof ships, method: string, path: string, as?: number, body?: unknown) => {
      const res = await app.request(`/3.1/${path}`, {
        method,
        headers: {
          ...(as ? { Authorization: bearer(as) } : {}),
          ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
        },
        ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      });
      // Only a JSON answer is unwrapped from its response.data envelope; for others data stays
      // undefined, so a test can check the status without a parse error.
      const type = res.headers.get("Content-Type") ?? "";
      return {
        status: res.status,
        data: type.includes("json")
          ? ((await res.json()) as { response: { data: unknown } }).response.data
          : undefined,
      };
    };
    // Reads the list from the friends app in protobuf, not from the friendships app that most
    // tests change, so it confirms that the change reached the shared graph.
    const friendIds = async (as: number) => {
      const res = await friends.request("/3.1/all_items.proto", { headers: { Authorization: bearer(as) } });
      return fromBinary(FriendIdsSchema, new Uint8Array(await res.arrayBuffer())).friends;
    };
    return {
      accounts,
      dinah: newcomerOf(accounts),
      call: (...a: [string, string, number?, unknown?]) => call(ships, ...a),
      friendsCall: (...a: [string, string, number?, unknown?]) => call(friends, ...a),
      friendIds,
    };
  }

  it("an offer waits for the other side; its accept makes both friends and ends the request", async () => {
    const s = friendships();
    // The answer to an offer is the asker's own updated list of requests, so Joerg's id appears
    // under outgoing. Joerg's list, read next, holds the same request under incoming.
    expect(await s.call("POST", "offer.json", s.dinah, { user_id: JOERG })).toEqual({
      status: 200,
      data: { incoming: [], outgoing: [JOERG] },
    });
    expect((await s.call("GET", "all_items.json", JOERG)).data).toEqual({
      incoming: [s.dinah],
      outgoing: [],
    });
    expect((await s.call("POST", "accept.json", JOERG, { user_id: s.dinah })).data).toEqual({
      incoming: [],
      outgoing: [],
    });
    // toEqual compares order as well: the friends from the seed come first, then Dinah.
    expect(await s.friendIds(JOERG)).toEqual([RUTH, NEWCOMER, s.dinah]);
    expect((await s.call("POST", "accept.json", JOERG, { user_id: s.dinah })).status).toBe(404);
  });

  it("a block ends the friendship and refuses offers either way until unblocked", async () => {
    const s = friendships();
    await s.call("POST", "block.json", RUTH, { user_id: JOERG });
    // Ruth blocked Joerg, but the friendship is gone from both lists; their friendships with the
    // third account stay.
    expect(await s.friendIds(RUTH)).toEqual([NEWCOMER]);
    expect(await s.friendIds(JOERG)).toEqual([NEWCOMER]);
    expect((await s.call("GET", "blocked_all_items.json", RUTH)).data).toEqual([JOERG]);
    // The blocked side is the one asking here, and it is refused with 403 rather than the 400
    // given for an id that cannot be asked at all.
    expect((await s.call("POST", "offer.json", JOERG, { user_id: RUTH })).status).toBe(403);
    await s.call("POST", "unblock.json", RUTH, { user_id: JOERG });
    expect((await s.call("POST", "offer.json", JOERG, { user_id: RUTH })).status).toBe(200);
  });

  it("contacts are matched by e-mail in any case, never oneself or a blocked user; the rest may be invited", async () => {
    const s = friendships();
    await s.call("POST", "block.json", RUTH, { user_id: NEWCOMER });
    // Record 1 matches Joerg through its second address despite the capitals, so its first address
    // is not offered for an invitation. Record 4 matches Joerg again but adds no second entry.
    // Records 2 and 3, Ruth's own and a blocked user's, land in neither list, and only record 5 is
    // left to invite.
    const { status, data } = await s.call("POST", "contacts.json", RUTH, {
      contacts: [
        { emails: ["nobody@x.test", "JOERG@example.test"], record_id: "1" },
        { emails: ["ruth@example.test"], record_id: "2" },
        { emails: ["newcomer@example.test"], record_id: "3" },
        { emails: ["joerg@example.test"], record_id: "4" },
        { emails: ["friend@x.test"], record_id: "5" },
      ],
    });
    expect(status).toBe(200);
    // Joerg is already Ruth's friend in the seed and is still listed: matching contacts does not
    // leave friends out.
    expect(data).toEqual({
      friendable: [{ id: JOERG, name: "Jörg Brandt", username: "jörg" }],
      invitable: ["friend@x.test"],
    });
    expect((await s.call("POST", "contacts.json", undefined, { contacts: [] })).status).toBe(401);
    expect((await s.call("POST", "contacts.json", RUTH, { contacts: "all" })).status).toBe(400);
  });

  it("Facebook friends are the others with a linked Facebook identity, once the user has linked one", async () => {
    const s = friendships();
    s.accounts.linkIdentity("facebook", "fb-joerg", JOERG);
    // Joerg's identity is linked but Ruth's is not, so the answer is an empty list with status
    // data intact, not an error.
    expect((await s.call("GET", "facebook_friends.json", RUTH)).data).toEqual({
      users: [],
      next_page: 0,
      total: 0,
    });
    // With Ruth linked as well, Joerg appears, while Ruth's own identity is not counted: total is
    // 1, not 2.
    s.accounts.linkIdentity("facebook", "fb-ruth", RUTH);
    expect((await s.call("GET", "facebook_friends.json", RUTH)).data).toEqual({
      users: [{ id: JOERG, name: "Jörg Brandt", username: "jörg" }],
      next_page: 0,
      total: 1,
    });
    expect((await s.call("GET", "facebook_friends.json")).status).toBe(401);
  });

  it("the seeded members are friends among themselves only, and are found by their e-mail", async () => {
    const s = friendships();
    // Written out as exact lists, so a friendship added to the seed for either member has to be
    // added here too.
    expect(await s.friendIds(2001)).toEqual([2002, 2006]);
    expect(await s.friendIds(2040)).toEqual([2039]);
    expect(await s.friendIds(RUTH)).not.toContain(2001);
    // The address is sent with capitals, and the match is a seeded member who has an avatar, so
    // the entry carries an image_url. Joerg's entries in the tests above have none.
    const { data } = await s.call("POST", "contacts.json", RUTH, {
      contacts: [{ emails: ["Lydia.Thyatira@members.example.test"], record_id: "1" }],
    });
    expect(data).toEqual({
      friendable: [
        {
          id: 2012,
          name: "Lydia Thyatira",
          username: "lydia.thyatira",
          image_url: "https://storage.lumora.test/avatars/member-2012/512x512",
        },
      ],
      invitable: [],
    });
  });

  it("the seeded members have asked and blocked among themselves, and nobody of the accounts", async () => {
    const s = friendships();
    // One seeded request seen from both ends: 2004 asked 2007, so it is outgoing for the first and
    // incoming for the second.
    expect((await s.call("GET", "all_items.json", 2004)).data).toEqual({ incoming: [], outgoing: [2007] });
    expect((await s.call("GET", "all_items.json", 2007)).data).toEqual({ incoming: [2004], outgoing: [] });
    expect((await s.call("GET", "blocked_all_items.json", 2039)).data).toEqual([2037]);
    // 2039 blocked 2037 in the seed, and a seeded block refuses an offer just as one made through
    // block.json does.
    expect((await s.call("POST", "offer.json", 2037, { user_id: 2039 })).status).toBe(403);
    for (const account of [RUTH, JOERG, NEWCOMER]) {
      expect((await s.call("GET", "all_items.json", account)).data).toEqual({ incoming: [], outgoing: [] });
      expect((await s.call("GET", "blocked_all_items.json", account)).data).toEqual([]);
    }
  });

  it("ending a friendship is the friends service's", async () => {
    const s = friendships();
    // Ruth ends the friendship, and the check reads the other side's list: it has lost Ruth and
    // kept Joerg.
    expect((await s.friendsCall("POST", "delete.json", RUTH, { user_id: NEWCOMER })).status).toBe(200);
    expect(await s.friendIds(NEWCOMER)).toEqual([JOERG]);
  });

  // Each case spoils one thing in an otherwise usable offer. The first names a valid user but has
  // no token; the last has Joerg's id as a string, which must not be converted to a number.
  it.each([
    ["no sign-in", undefined, { user_id: JOERG }, 401],
    ["no user id", RUTH, {}, 400],
    ["oneself", RUTH, { user_id: RUTH }, 400],
    ["an unknown user", RUTH, { user_id: 99999 }, 400],
    ["an id that is text", RUTH, { user_id: "1002" }, 400],
  ])("an offer with %s is refused", async (_, as, body, status) => {
    expect((await friendships().call("POST", "offer.json", as, body)).status).toBe(status);
  });
});

describe("the seeded members' pictures and suggestions", () => {
  it("each member has a PNG picture the storage service serves at every size", async () => {
    const accounts = new AccountStore();
    const storage = storageRoutes(accounts);
    const member = accounts.byId(2003);
    expect(member?.avatarImageId).toBe("member-2003");
    // Looping over the storage service's own list means a size added there is tested here without
    // an edit.
    for (const size of AVATAR_SIZES) {
      const res = await storage.request(`/avatars/member-2003/${size}`);
      expect(res.headers.get("Content-Type")).toBe("image/png");
      // The type is worked out from the bytes as well, so a right header on wrong content would
      // still fail.
      expect(pictureType(new Uint8Array(await res.arrayBuffer()))).toBe("image/png");
    }
    expect(accounts.byId(RUTH)?.avatarImageId).toBeUndefined();
  });

  it("a suggestion names the friends both share; a blocked member or a friend is never suggested", async () => {
    const accounts = new AccountStore();
    const graph = new FriendshipGraph(accounts.db);
    const app = friendshipsRoutes(accounts, graph);
    // Collects the suggestions of all pages into a map from user id to mutual friends, so a test
    // can ask about a user without knowing the page.
    const suggested = async (as: number) => {
      const all: { id: number; mutualFriendsUserIds: number[] }[] = [];
      // There is no step in the loop header: the body sets page from the answer, and a missing or
      // zero nextPage ends the loop.
      for (let page = 1; page > 0; ) {
        const res = await app.request(`/3.1/suggestions.proto?language_tag=en&page=${page}`, {
          headers: { Authorization: `Bearer ${accounts.issueTokens(as).access_token}` },
        });
        const answer = fromBinary(FriendSuggestionsSchema, new Uint8Array(await res.arrayBuffer()));
        all.push(...answer.suggested);
        page = answer.nextPage ?? 0;
      }
      return new Map(all.map((s) => [s.id, s.mutualFriendsUserIds]));
    };
    const abigails = await suggested(2001);
    // 2001 and 2003 are both friends of 2002, who is therefore the one mutual friend. Ruth shares
    // nobody with 2001 and is suggested all the same, with an empty list.
    expect(abigails.get(2003)).toEqual([2002]);
    expect(abigails.get(RUTH)).toEqual([]);
    expect(graph.friendsOf(2001)).toContain(2002);
    expect(abigails.has(2002)).toBe(false);
    expect([...(await suggested(RUTH)).keys()].filter((id) => graph.friendsOf(RUTH).includes(id))).toEqual(
      [],
    );
    const maras = await suggested(2039);
    expect(maras.has(2037)).toBe(false);
    // Everyone in the store is suggested except 2039 itself and the blocked 2037, which make the
    // 2, and the member's friends. Map keys are unique, so a user repeated on two pages would not
    // raise the size.
    expect(maras.size).toBe(
      (accounts.db.prepare("select count(*) from accounts").pluck().get() as number) -
        2 -
        graph.friendsOf(2039).length,
    );
    // An ended friendship makes the other a suggestion again.
    graph.unfriend(2001, 2002);
    // The app holds the same graph, so the direct unfriend above shows in the next request.
    expect((await suggested(2001)).has(2002)).toBe(true);
  });
});

describe("the stand-in's dismissal of a suggestion", () => {
  // The signed-out case names a valid user, so only the missing token can explain its 401.
  it.each([
    ["without a sign-in", undefined, "1002", 401],
    ["of oneself", RUTH, String(RUTH), 400],
    ["of nobody", RUTH, "99999", 400],
    ["without a user", RUTH, "", 400],
  ])("is refused %s", async (_, as, userId, status) => {
    const accounts = new AccountStore();
    const app = friendshipsRoutes(accounts, new FriendshipGraph(accounts.db));
    // The user to dismiss travels in the query string, and with no method given the request is a
    // GET.
    const res = await app.request(
      `/3.1/dismiss_suggestion.json?user_id=${userId}`,
      as ? { headers: { Authorization: `Bearer ${accounts.issueTokens(as).access_token}` } } : {},
    );
    expect(res.status).toBe(status);
  });
});

describe("the user search of the stand-in", () => {
  // Hands out the graph next to find, so a test can add a block without going through the
  // friendships routes.
  function search() {
    const accounts = new AccountStore();
    const graph = new FriendshipGraph(accounts.db);
    const app = userSearchRoutes(accounts, graph);
    const bearer = (userId: number) => `Bearer ${accounts.issueTokens(userId).access_token}`;
    // The cursor is a string with "1" as the first page, so the refusal cases can send values that
    // are not valid numbers for a page.
    const find = async (query: string, as?: number, cursor = "1") => {
      const res = await app.request(
        `/3.1/users.json?${new URLSearchParams({ query, language_tag: "en", cursor })}`,
        as ? { headers: { Authorization: bearer(as) } } : {},
      );
      // A refusal need not be JSON; body is then undefined and only the status is compared.
      const body = res.headers.get("Content-Type")?.includes("json")
        ? ((await res.json()) as { response: { data: { users: Record<string, unknown>[] } } }).response.data
        : undefined;
      return { status: res.status, body };
    };
    return { graph, find };
  }

  it("answers in the service's spelling, with the friends both share", async () => {
    const s = search();
    const { body } = await s.find("boaz", 2003);
    // 2003 searches for a member who is already a friend, so a search, unlike the suggestions,
    // does include friends. objectContaining lets the entry hold further fields, but the array
    // around it still demands exactly one match.
    expect(body?.users).toEqual([
      expect.objectContaining({ id: 2002, name: "Boaz Ephrath", mutual_friends_user_ids: [] }),
    ]);
    expect((await s.find("chloe", 2001)).body?.users[0]?.mutual_friends_user_ids).toEqual([2002]);
  });

  it("never finds a user blocked either way", async () => {
    const s = search();
    // Only Joerg blocks, yet both directions are searched: the one who blocked and the one who was
    // blocked each get an empty list with no error.
    s.graph.block(JOERG, RUTH);
    expect((await s.find("brandt", RUTH)).body?.users).toEqual([]);
    expect((await s.find("moab", JOERG)).body?.users).toEqual([]);
  });

  // The query is the same in all three cases, so each status comes from the sign-in or the cursor
  // alone. Zero is refused because pages count from 1.
  it.each([
    ["without a sign-in", undefined, "1", 401],
    ["with cursor 0", RUTH, "0", 400],
    ["with a cursor that is no number", RUTH, "next", 400],
  ])("refuses a search %s", async (_, as, cursor, status) => {
    expect((await search().find("ruth", as, cursor)).status).toBe(status);
  });
});
