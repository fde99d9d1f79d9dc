/*
 * Tests the friends feature from the id sets and the plain client calls up to FriendsRepository,
 * with a scripted transport and in-process stores in place of the service and the device.
 * friendsOnMemoryHost wires these together: an action moves ids in the preferences store and
 * queues a request, a sync run sends that request to the responder, and the answer flows back into
 * the sets and the friends table. An action's promise settles only with its outcome, so a test
 * first starts the action and then drives the run through `run`. Assertions read the shared ends
 * of that path: the id sets, the stored rows, the sent requests and the posted events.
 */
import { clone, create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, stillPasses, until } from "../../../core/testing/time";
import { type Friend, FriendSchema, FriendState } from "../../../models/gen/friends/friend_pb";
import { ApiContactsSchema } from "../../../models/gen/friends/friendable_pb";
import { LumoraToken, LumoraTokenParameters } from "../../../network/credentials";
import type { ClientRequest } from "../../../network/httpClient";
import { friendsApiClientProvider } from "../../../network/services";
import { testKit } from "../../../network/testing";
import type { WorkEvent } from "../../../platform/hostApis/workManager";
import { workManagerServiceProvider } from "../../../platform/workmanager/service";
import { SqliteDataStore } from "../../../storage/database/dataStore";
import { getInTransaction } from "../../../storage/database/watch";
import {
  InProcessPreferencesStore,
  preferencesStoreProvider,
} from "../../../storage/preferences/preferencesStore";
import { ContentId, ContentIdPage } from "../../../storage/sync/contentId";
import { SyncRepository } from "../../../storage/sync/repository";
import { type SyncRequest, SyncState } from "../../../storage/sync/request";
import { syncOnMemoryHost } from "../../../storage/sync/testing";
import {
  requestDelete,
  requestDismissSuggestion,
  requestFriendsPage,
  requestOffers,
  requestUploadContacts,
} from "./client";
import { FriendsRepository } from "./friendRequests";
import { facebookFriendsSource, incomingRequestsSource } from "./friendshipSources";
import { FRIENDS_KEY } from "./friendsPages";
import { friendsProcessor } from "./friendsSync";
import { friendsTable } from "./friendsTable";
import { FRIEND_ID_SET_KEYS, FriendIdSets } from "./idSets";

/**
 * The signed-in user. Rows pushed by the repository carry this id in friendId, while OTHER, the
 * user acted upon, goes in id.
 */
const ME = 1001;
const OTHER = 1003;

/**
 * If both are given, json wins over body. The status falls back to 200.
 */
type Answer = { status?: number; json?: unknown; body?: Uint8Array };

// Runs after a failing test too, so the one test that fakes setTimeout cannot leave later tests
// waiting on a clock nobody advances.
afterEach(() => vi.useRealTimers());

/** The friends repository over the memory host; `answers` maps "METHOD host/path" to the service's answer. */
function friendsOnMemoryHost(options: { signedIn?: boolean; waitMs?: number } = {}) {
  // Octet-stream is the client's default both ways; requests that speak JSON have to override it,
  // which the delete test checks through the headers.
  const k = testKit({
    service: {
      name: "friends",
      requestContentType: "application/octet-stream",
      responseContentType: "application/octet-stream",
      version: "3.1",
    },
    credential: new LumoraToken(new LumoraTokenParameters({ token: "t0k", expires: Date.now() + 3_600_000 })),
  });
  // Read anew at each request, so a test may change an answer between two calls or after an action
  // has been queued.
  const answers = new Map<string, Answer>();
  // Builds the key of `answers` from the method, the first host label and the path without its
  // version. A POST to /3.1/delete.json on the friends host becomes "POST friends/delete.json".
  // The query is left out, so tests that care about it parse the sent URL.
  const where = (r: ClientRequest) => {
    const url = new URL(r.url);
    return `${r.method.toUpperCase()} ${url.host.split(".")[0]}${url.pathname.replace("/3.1", "")}`;
  };
  k.transport.responder = (r) => {
    const a = answers.get(where(r)) ?? {};
    // Compared with undefined rather than tested for truth, so an empty or falsy JSON value is
    // still sent as JSON.
    if (a.json !== undefined)
      return {
        status: a.status ?? 200,
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(a.json),
      };
    // A request without an entry in `answers` lands here as well and gets a 200 with no body.
    // Tests therefore list only the answers they depend on.
    return {
      status: a.status ?? 200,
      headers: { "Content-Type": "application/octet-stream" },
      ...(a.body ? { body: a.body } : {}),
    };
  };
  const preferences = new InProcessPreferencesStore();
  const events: WorkEvent[] = [];
  const t = syncOnMemoryHost({
    ...(options.waitMs ? { waitMs: options.waitMs } : {}),
    overrides: [
      friendsApiClientProvider.overrideWithValue(k.client),
      preferencesStoreProvider.overrideWithValue(preferences),
      workManagerServiceProvider.overrideWithValue({
        // Only postEvent is supplied, hence the cast; `void` drops the new length that push
        // returns.
        postEvent: (e: WorkEvent) => void events.push(e),
      } as never),
    ],
  });
  // Created once and then kept, so the repository and the runs started by hand work with the same
  // processor instance.
  let processor: ReturnType<typeof friendsProcessor> | undefined;
  const sync = () => {
    // The processor reads the scope the sync manager runs in.
    processor ??= friendsProcessor((t.manager as unknown as { ref: never }).ref);
    return new SyncRepository(t.dataStore, t.manager, [processor], options.waitMs);
  };
  // Called at once, not lazily: this is what fills `processor`, and the cast in `processors` below
  // relies on it.
  const repository = sync();
  const sets = new FriendIdSets(preferences);
  const conversions: [string, number][] = [];
  // Read at each signedInUserId call, so signing out in the middle of a pull is visible to the
  // pull's next check.
  let signedIn = options.signedIn !== false;
  const friends = new FriendsRepository({
    sets,
    store: t.dataStore,
    sync: async () => repository,
    signedInUserId: async () => (signedIn ? ME : undefined),
    logConversion: async (name, weight) => void conversions.push([name, weight]),
    appShareLink: "https://link.test/app",
  });
  const processors = () => new Map([[FRIENDS_KEY, processor as ReturnType<typeof friendsProcessor>]]);
  // Takes an action that has already started. The pause lets it write its sets and queue its
  // request, since a run begun earlier would find nothing to send. Only then is the action's own
  // promise returned. If the run itself throws, that error is what the caller sees and `pending`
  // is left to the caller.
  const run = async <T>(pending: Promise<T>): Promise<T> => {
    await settle(30);
    await t.manager.runSync(processors());
    return pending;
  };
  // A key never written reads as "", the same as an emptied set, so comparisons can name all four
  // keys.
  const idSets = async () =>
    Object.fromEntries(
      await Promise.all(
        FRIEND_ID_SET_KEYS.map(async (key) => [key, (await preferences.getString(key)) ?? ""] as const),
      ),
    );
  // Parses each non-empty body as JSON, so it suits tests whose requests have JSON bodies or none.
  // Requests without a body show undefined.
  const sent = () =>
    k.transport.sent.map((r) => ({
      to: where(r),
      type: new Map(r.headers).get("Content-Type"),
      body: r.body && r.body.length > 0 ? JSON.parse(new TextDecoder().decode(r.body)) : undefined,
    }));
  const rows = () => t.dataStore.runRead(friendsTable, (tx) => tx.fetch());
  return {
    t,
    k,
    sets,
    friends,
    run,
    idSets,
    sent,
    rows,
    conversions,
    answers,
    preferences,
    events,
    processors,
    // Changes only who counts as signed in. The sets and the table stay until a test calls clear
    // itself.
    signOut: () => {
      signedIn = false;
    },
  };
}

/**
 * The wrapper around the payload in the service's JSON answers; protobuf bodies are given without
 * it.
 */
const enveloped = (data: unknown) => ({ response: { data } });
const friend = (id = OTHER) => create(FriendSchema, { id, name: "Ada", username: "ada" });

describe("the friend id sets", () => {
  it("the pending requests replace both request sets and leave those users out of friends and blocked", async () => {
    const sets = new FriendIdSets(new InProcessPreferencesStore());
    await sets.storeFriendIds([3, 4, 8]);
    await sets.storeBlockedIds([4, 9]);
    // 3 and 4 become pending here, so of the friends 3, 4, 8 only 8 is left, and of the blocked 4,
    // 9 only 9.
    await sets.applyOffers({ incoming: [3], outgoing: [4] });
    expect([...(await sets.read("friends.friend.ids"))]).toEqual([8]);
    expect([...(await sets.read("friends.blocked.ids"))]).toEqual([9]);
    expect([...(await sets.read("friends.incoming.ids"))]).toEqual([3]);
    expect([...(await sets.read("friends.outgoing.ids"))]).toEqual([4]);
  });

  it.each([
    ["markOutgoing", { incoming: "", outgoing: "5", friends: "", blocked: "" }],
    ["markFriend", { incoming: "", outgoing: "", friends: "5", blocked: "" }],
    ["markIncoming", { incoming: "5", outgoing: "", friends: "", blocked: "" }],
    ["markBlocked", { incoming: "", outgoing: "", friends: "", blocked: "5" }],
    // Unblocking touches the blocked set alone, ending a friendship everything else.
    ["markUnblocked", { incoming: "5", outgoing: "5", friends: "5", blocked: "" }],
    ["markUnfriended", { incoming: "", outgoing: "", friends: "", blocked: "5" }],
  ] as const)(
    "%s moves the user as the table says, writing friends before blocked",
    async (move, expected) => {
      const preferences = new InProcessPreferencesStore();
      // User 5 starts in all four sets, so a move that forgets to remove the id from one of them
      // shows up as a leftover "5".
      for (const key of FRIEND_ID_SET_KEYS) await preferences.setString(key, "5");
      const sets = new FriendIdSets(preferences);
      const written: string[] = [];
      // The original is kept, bound to its store, before the property is replaced; looked up
      // later, it would be the wrapper calling itself.
      const setString = preferences.setString.bind(preferences);
      preferences.setString = async (key, value) => {
        written.push(key);
        return setString(key, value);
      };
      await sets[move](5);
      expect({
        incoming: await preferences.getString("friends.incoming.ids"),
        outgoing: await preferences.getString("friends.outgoing.ids"),
        friends: await preferences.getString("friends.friend.ids"),
        blocked: await preferences.getString("friends.blocked.ids"),
      }).toEqual(expected);
      const order = [
        "friends.friend.ids",
        "friends.blocked.ids",
        "friends.incoming.ids",
        "friends.outgoing.ids",
      ];
      // The full order is cut down to the keys this move wrote, so a move may skip sets. Writing
      // friends and outgoing passes in that order only, and a key written twice fails because the
      // filtered list holds it once.
      expect(written).toEqual(order.filter((key) => written.includes(key)));
    },
  );

  it("a first listener hears the stored set; a stored piece that is no id is dropped, not fatal", async () => {
    const preferences = new InProcessPreferencesStore();
    await preferences.setString("friends.outgoing.ids", "4,x,6");
    const sets = new FriendIdSets(preferences);
    // Nothing is written after subscribing, so the promise can resolve only if the stream hands a
    // new listener what is already stored.
    const heard = await new Promise<number[]>((resolve) =>
      sets.stream("friends.outgoing.ids").subscribe({ next: (ids) => resolve([...ids]), error: () => {} }),
    );
    expect(heard).toEqual([4, 6]);
  });
});

describe("the friendship requests", () => {
  it("ending a friendship goes to the friends service with JSON both ways; a page asks page then user", async () => {
    const h = friendsOnMemoryHost();
    await requestDelete(h.k.client, 77);
    await requestFriendsPage(h.k.client, 2, 77);
    const [del, page] = h.k.transport.sent;
    expect(h.sent()[0]).toEqual({
      to: "POST friends/delete.json",
      type: "application/json",
      body: { user_id: 77 },
    });
    // The delete replaces the default media type for its answer as well as its body; the page
    // request below keeps the default.
    expect(new Map(del?.headers).get("Accept")).toBe("application/json");
    expect(new URL(page?.url ?? "").search).toBe("?page=2&user_id=77");
    expect(new Map(page?.headers).get("Accept")).toBe("application/octet-stream");
  });

  it("pending requests with a member the record lacks fail the answer", async () => {
    const h = friendsOnMemoryHost();
    // The misspelled member has to be refused. If it were ignored, the answer would read as having
    // no outgoing requests, and applying it would empty that set.
    h.answers.set("GET friendships/all_items.json", { json: enveloped({ incoming: [1], outgoin: [2] }) });
    await expect(requestOffers(h.k.client)).rejects.toThrow(/outgoin/);
    h.answers.set("GET friendships/all_items.json", { json: enveloped({ incoming: [1], outgoing: [2] }) });
    await expect(requestOffers(h.k.client)).resolves.toMatchObject({ incoming: [1], outgoing: [2] });
  });
});

describe("the contacts upload, dismissing a suggestion and the paged lists", () => {
  it("uploads the contacts as JSON and reads who uses the app strictly", async () => {
    const h = friendsOnMemoryHost();
    h.answers.set("POST friendships/contacts.json", {
      json: enveloped({ friendable: [{ id: 5, name: "Ada", image_url: "https://i/5" }], invitable: ["b@x"] }),
    });
    const contacts = create(ApiContactsSchema, {
      contacts: [{ emails: ["a@x", "a2@x"], recordId: "r1" }, { emails: ["b@x"] }],
    });
    const answer = await requestUploadContacts(h.k.client, contacts);
    expect(answer?.friendable.map((f) => [f.id, f.name, f.imageUrl])).toEqual([[5, "Ada", "https://i/5"]]);
    expect(answer?.invitable).toEqual(["b@x"]);
    // The second contact has no recordId, yet record_id goes out as an empty string: unset fields
    // are written, not omitted. The names change from camel case to snake case on the way.
    expect(h.sent()).toEqual([
      {
        to: "POST friendships/contacts.json",
        type: "application/json",
        body: {
          contacts: [
            { emails: ["a@x", "a2@x"], record_id: "r1" },
            { emails: ["b@x"], record_id: "" },
          ],
        },
      },
    ]);
    // Strict reading also covers this answer: one unknown member rejects the whole upload result,
    // even though the known list beside it is valid.
    h.answers.set("POST friendships/contacts.json", { json: enveloped({ friendable: [], invited: [] }) });
    await expect(requestUploadContacts(h.k.client, contacts)).rejects.toThrow("Unknown field name 'invited'");
  });

  it("dismissing a suggestion names the user and needs nothing of the answer", async () => {
    const h = friendsOnMemoryHost();
    const { FriendSuggestionsSchema } = await import("../../../models/gen/friends/suggestions_pb");
    const { toBinary } = await import("@bufbuild/protobuf");
    // The answer carries a real record with a next page, to show that the call still resolves to
    // undefined and passes nothing on.
    h.answers.set("GET friends/dismiss_suggestion.json", {
      body: toBinary(FriendSuggestionsSchema, create(FriendSuggestionsSchema, { nextPage: 2 })),
    });
    await expect(requestDismissSuggestion(h.k.client, 77)).resolves.toBeUndefined();
    const [sent] = h.k.transport.sent;
    expect(sent?.method.toUpperCase()).toBe("GET");
    expect(new URL(sent?.url ?? "").search).toBe("?user_id=77");
  });

  // Callers count pages from 0 and the service from 1, so page 0 is sent as page=1. Whether more
  // follows comes from nextPage: 2 means yes, while 0 and a missing value both mean no.
  it.each([
    ["the next page", 2, true],
    ["no next page", 0, false],
    ["no next page given", undefined, false],
  ])("incoming requests: page 0 asks the service's page 1; %s", async (_, nextPage, more) => {
    const h = friendsOnMemoryHost();
    h.answers.set("GET friendships/incoming.json", {
      json: enveloped({ users: [{ id: 4, name: "Bo" }], ...(nextPage === undefined ? {} : { nextPage }) }),
    });
    const page = await incomingRequestsSource(h.k.client).page(0, new AbortController().signal);
    expect(page.items.map((f) => f.id)).toEqual([4]);
    expect(page.more).toBe(more);
    expect(new URL(h.k.transport.sent[0]?.url ?? "").search).toBe("?page=1");
  });

  it("an empty answer ends a list; the Facebook friends send no page", async () => {
    const h = friendsOnMemoryHost();
    // A 204 has no body to parse; it must come out as an empty last page, not as an error, or a
    // list could not end.
    h.answers.set("GET friendships/incoming.json", { status: 204 });
    expect(await incomingRequestsSource(h.k.client).page(3, new AbortController().signal)).toEqual({
      items: [],
      more: false,
    });
    h.answers.set("GET friendships/facebook_friends.json", {
      json: enveloped({ users: [{ id: 6 }], nextPage: 1 }),
    });
    // The asked page 2 appears nowhere in the request, and a nextPage of 1, lower than the page
    // asked for, still counts as more.
    const page = await facebookFriendsSource(h.k.client).page(2, new AbortController().signal);
    expect([page.items.map((f) => f.id), page.more]).toEqual([[6], true]);
    expect(new URL(h.k.transport.sent[1]?.url ?? "").search).toBe("");
  });
});

describe("friend actions through the sync queue", () => {
  it("accepting moves the user to friends, pushes POST accept.json and takes the service's pending requests", async () => {
    const h = friendsOnMemoryHost();
    await h.preferences.setString("friends.incoming.ids", `${OTHER},8,9`);
    // The answer differs from the local state on purpose of the trace: accepting first turns
    // "1003,8,9" into "8,9", then the answer replaces both request sets, so 8 disappears and 12
    // appears.
    h.answers.set("POST friendships/accept.json", { json: enveloped({ incoming: [9], outgoing: [12] }) });
    await h.run(h.friends.acceptFriendRequest(friend()));
    await stillPasses(
      async () =>
        expect(await h.idSets()).toEqual({
          "friends.incoming.ids": "9",
          "friends.outgoing.ids": "12",
          "friends.friend.ids": `${OTHER}`,
          "friends.blocked.ids": "",
        }),
      () => settle(10),
    );
    expect(h.sent()).toEqual([
      { to: "POST friendships/accept.json", type: "application/json", body: { user_id: OTHER } },
    ]);
    // In a stored row id is the friend and friendId the owner of the list; watchFriendsPage
    // selects by the owner, so swapping them would hide the row from the page.
    const [row] = await h.rows();
    expect(row).toMatchObject({ id: OTHER, friendId: ME, state: FriendState.accepted });
    expect(h.conversions).toEqual([["add_friend", 0.3]]);
    expect(h.events.map((e) => e.name)).toEqual(["friends.synced"]);
  });

  it("an offer answered without pending requests keeps the sets as moved instead of wiping them", async () => {
    // With nobody signed in the action still runs, and pushRecord stores 0 as the row's owner.
    const h = friendsOnMemoryHost({ signedIn: false });
    await h.preferences.setString("friends.incoming.ids", "8");
    // No content must be told apart from an answer with two empty lists: the latter would replace
    // the sets and lose both the stored 8 and the new offer.
    h.answers.set("POST friendships/offer.json", { status: 204 });
    await h.run(h.friends.offerFriendship(friend()));
    await stillPasses(
      async () =>
        expect(await h.idSets()).toMatchObject({
          "friends.incoming.ids": "8",
          "friends.outgoing.ids": `${OTHER}`,
        }),
      () => settle(10),
    );
    expect((await h.rows())[0]).toMatchObject({ friendId: 0, state: FriendState.offered });
  });

  it("an answer with a member the pending requests lack fails the change and applies nothing of it", async () => {
    const h = friendsOnMemoryHost();
    await h.preferences.setString("friends.incoming.ids", `${OTHER},8`);
    h.answers.set("POST friendships/accept.json", {
      json: enveloped({ incoming: [], outgoing: [], extra: [1] }),
    });
    // The expectation is attached before the run starts, so the rejection already has a handler
    // when it comes; attached afterwards, it would be reported as unhandled.
    const accepting = expect(h.friends.acceptFriendRequest(friend())).rejects.toThrow("sync failed");
    // The run reports its failed request too.
    await expect(h.run(Promise.resolve())).rejects.toThrow();
    await accepting;
    // The local move stays; the answer's empty lists were not applied.
    expect(await h.idSets()).toMatchObject({ "friends.incoming.ids": "8", "friends.friend.ids": `${OTHER}` });
    // The friends.synced event belongs to a change that was applied, so a refused answer posts
    // none.
    expect(h.events).toEqual([]);
  });

  it("ending a friendship sends the user and drops the rows of that user's own list once the service agrees", async () => {
    const h = friendsOnMemoryHost();
    const mine = create(FriendSchema, {
      id: OTHER,
      friendId: ME,
      contentId: "f-mine",
      state: FriendState.accepted,
    });
    // A row of the list that OTHER owns, with 55 as the friend. It does not match a lookup by id
    // for OTHER, only by friendId, so it checks a second way of finding rows to drop.
    const theirs = create(FriendSchema, {
      id: 55,
      friendId: OTHER,
      contentId: "f-theirs",
      state: FriendState.accepted,
    });
    await h.t.dataStore.runInTransaction(friendsTable, (t) => t.putAll([mine, theirs]));
    for (const id of ["f-mine", "f-theirs"])
      await h.t.manager.upsertState(new ContentId(FRIENDS_KEY, id), 16);
    await h.preferences.setString("friends.friend.ids", `${OTHER},4`);
    // contentIdForUser looks up rows whose id is OTHER and finds "f-mine", so the queued delete
    // names that row instead of a newly made key.
    await h.run(h.friends.unfriend(OTHER));
    expect(h.sent()).toEqual([
      { to: "POST friends/delete.json", type: "application/json", body: { user_id: OTHER } },
    ]);
    expect(await h.rows()).toEqual([]);
    expect(await h.idSets()).toMatchObject({ "friends.friend.ids": "4" });
  });

  it("a delete outcome of another content id does not end the wait, and none within 30 s times out", async () => {
    // Only setTimeout is faked. With shouldAdvanceTime the fake clock also follows real time, so
    // short waits inside the code still end without being advanced by hand.
    vi.useFakeTimers({ toFake: ["setTimeout"], shouldAdvanceTime: true });
    const h = friendsOnMemoryHost({ waitMs: 30_000 });
    // Started without `run`, so no sync run answers the delete; it can end only through a matching
    // sync event or the time limit.
    const blocking = h.friends.blockUser(OTHER);
    const failed = expect(blocking).rejects.toThrow(/^sync delete: .* timed out$/);
    await vi.advanceTimersByTimeAsync(10);
    const [queued] = (await h.t.syncStore.loadRequests()).flatMap((g) => g.own);
    // Everything except the content id equals the queued request, so the id alone has to keep this
    // "synced" outcome from ending the wait.
    const other = { ...(queued as SyncRequest), contentId: new ContentId(FRIENDS_KEY, "someone-else") };
    h.t.manager.postSyncEvent(other, "synced");
    // Together with the 10 ms above this makes 29,010 ms, just short of the 30,000 ms limit. The
    // later 1,100 ms crosses it.
    await vi.advanceTimersByTimeAsync(29_000);
    let settled = false;
    // The rejection is swallowed before `finally`, since this second chain only records that the
    // promise settled; the rejection itself is checked by `failed`.
    void blocking.catch(() => {}).finally(() => (settled = true));
    // Advancing by nothing still lets pending promise callbacks run, so the flag is up to date
    // when it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_100);
    await failed;
    // A timeout does not undo the local move: the user stays in the blocked set until a pull
    // brings the service's view.
    expect(await h.idSets()).toMatchObject({ "friends.blocked.ids": `${OTHER}` });
  });
});

describe("a friendship change left without its request", () => {
  it.each<[string, FriendState, number, string[]]>([
    // case, the stored row's state, the change's sync state, what is sent again
    ["an offer", FriendState.offered, 5, ["POST friendships/offer.json"]],
    ["an acceptance", FriendState.accepted, 5, ["POST friendships/accept.json"]],
    ["a row of no change the service knows", FriendState.unknown, 5, []],
    ["an ended friendship, whose kind is gone with its row", FriendState.accepted, 9, []],
  ])("%s: queued again with what it sends, else dropped", async (_, state, syncState, sent) => {
    const h = friendsOnMemoryHost();
    h.answers.set("POST friendships/offer.json", { json: enveloped({ incoming: [], outgoing: [OTHER] }) });
    h.answers.set("POST friendships/accept.json", { json: enveloped({ incoming: [], outgoing: [] }) });
    const id = new ContentId(FRIENDS_KEY, "orphan");
    // Writes the sync state directly and queues no request, which is exactly the situation under
    // test: a change marked as pending that nothing would send.
    await h.t.syncStore.upsertState(id, syncState);
    // A state with the deleted bit gets no row, as after an ended friendship. Without the row's
    // state there is nothing to tell which action to send, so that change is dropped.
    if (!(syncState & SyncState.deleted))
      await h.t.dataStore.runInTransaction(friendsTable, (t) =>
        t.put(create(FriendSchema, { ...friend(), contentId: "orphan", friendId: ME, state })),
      );
    await h.t.manager.runSync(h.processors());
    // The action is recovered from the row: offered leads to offer.json and accepted to
    // accept.json, with the user taken from the row's id.
    expect(h.sent()).toEqual(sent.map((to) => ({ to, type: "application/json", body: { user_id: OTHER } })));
    expect(await h.t.syncStore.loadRequests()).toEqual([]);
    // A second look finds nothing to queue, so neither a resent nor a dropped change comes back at
    // every run.
    expect(await h.t.manager.requeueUnqueuedChanges(h.processors())).toEqual([]);
  });
});

describe("the invite link", () => {
  // Only a signed-in user has an id to add; otherwise the share link is returned as it is.
  it.each([
    [true, `https://link.test/app?add_friend_id=${ME}`],
    [false, "https://link.test/app"],
  ])("signed in %s: %s", async (signedIn, link) => {
    expect(await friendsOnMemoryHost({ signedIn }).friends.inviteLink()).toBe(link);
  });
});

describe("a watched friends page", () => {
  it("shows the friend of an accepted offer once the background run, in another process, stored the pull", async () => {
    const h = friendsOnMemoryHost();
    h.answers.set("POST friendships/offer.json", { json: enveloped({ incoming: [], outgoing: [OTHER] }) });
    await h.run(h.friends.offerFriendship(friend()));
    const pages: number[][] = [];
    const stop = h.friends.watchFriendsPage(0, ME).subscribe((page) => pages.push(page.map((f) => f.id)));
    await until(() => pages.length === 1, "the first emission");
    // The offer did store a row for this owner, but its state is offered and the page asks for
    // accepted rows only.
    expect(pages[0]).toEqual([]);
    // The background run's own store on the same database: its commits tell no watcher here.
    const background = new SqliteDataStore(h.t.db);
    // A separate store object needs the table registered for itself before its first transaction,
    // even on a database where the table exists.
    background.registerSchemas([friendsTable]);
    const [offered] = await h.rows();
    await background.runInTransaction(friendsTable, (t) =>
      t.put(Object.assign(clone(FriendSchema, offered as Friend), { state: FriendState.accepted })),
    );
    // This event is what makes the page read again. Watching a page also calls the repository's
    // sync(), which subscribes the friends table to sync events; without that link the page would
    // stay empty.
    h.t.manager.postSyncEvent({ id: "pull", contentId: new ContentIdPage(FRIENDS_KEY, 1) }, "synced");
    await until(() => pages.length === 2, "the emission after the pull");
    expect(pages[1]).toEqual([OTHER]);
    stop();
  });

  it("shows 25 of a user's accepted friends by name from the page's offset, again after a change", async () => {
    const h = friendsOnMemoryHost();
    // Of the 60 rows, six belong to user 7 and row 0 is only offered, which leaves 53 for user 42.
    // The names run backwards from Reader 59, so insertion order cannot pass for name order, and
    // the padding makes text order equal number order.
    const rows = Array.from({ length: 60 }, (_, i) =>
      create(FriendSchema, {
        contentId: `f${i}`,
        id: 100 + i,
        name: `Reader ${String(59 - i).padStart(2, "0")}`,
        friendId: i % 10 === 9 ? 7 : 42,
        state: i === 0 ? FriendState.offered : FriendState.accepted,
      }),
    );
    await h.t.dataStore.runInTransaction(friendsTable, (t) => t.putAll(rows));
    const pages: string[][] = [];
    const stop = h.friends
      .watchFriendsPage(1, 42)
      .subscribe((page) => pages.push(page.map((f) => f.name ?? "")));
    await until(() => pages.length === 1, "the first emission");
    // User 42's accepted friends by name, rows 26 to 50.
    const names = rows
      .filter((r) => r.friendId === 42 && r.state === FriendState.accepted)
      .map((r) => r.name ?? "")
      .sort();
    // Page 1 starts at offset 1 × 25. With the numbers ending in 0 gone to user 7, that slice runs
    // from Reader 28 to Reader 55.
    expect(pages[0]).toEqual(names.slice(25, 50));
    await h.t.dataStore.runInTransaction(friendsTable, (t) =>
      t.put(
        create(FriendSchema, {
          contentId: "new",
          id: 900,
          name: "Aaron",
          friendId: 42,
          state: FriendState.accepted,
        }),
      ),
    );
    await until(() => pages.length === 2, "the emission after the change");
    // Aaron sorts before every Reader and falls on page 0, yet page 1 changes too: each row moves
    // down by one, so it now starts at Reader 27 and ends at Reader 54.
    expect(pages[1]).toEqual(["Aaron", ...names].slice(25, 50));
    stop();
  });
});

describe("pulling the friendship state", () => {
  it("friends, then pending requests, then blocked replace the sets; rows of former friends go", async () => {
    const h = friendsOnMemoryHost();
    // Friend 40 is not among the ids 3, 4 and 8 answered below and has no queued request, so the
    // pull has no reason to keep the row.
    const gone = create(FriendSchema, {
      id: 40,
      friendId: 77,
      contentId: "f-gone",
      state: FriendState.accepted,
    });
    await h.t.dataStore.runInTransaction(friendsTable, (t) => t.put(gone));
    const { FriendIdsSchema } = await import("../../../models/gen/friends/friendships_pb");
    const { toBinary } = await import("@bufbuild/protobuf");
    // The friend ids come as protobuf bytes, the two later answers as enveloped JSON.
    h.answers.set("GET friends/all_items.proto", {
      body: toBinary(FriendIdsSchema, create(FriendIdsSchema, { friends: [3, 4, 8] })),
    });
    h.answers.set("GET friendships/all_items.json", { json: enveloped({ incoming: [3], outgoing: [4] }) });
    h.answers.set("GET friendships/blocked_all_items.json", { json: enveloped([9]) });
    await h.friends.pullFriendshipState(h.k.client);
    // The first step stores 3, 4 and 8 as friends, the pending requests then take 3 and 4 out, and
    // the last step adds 9 as blocked. With the first two steps swapped, 3 and 4 could end up as
    // friends again.
    expect(await h.idSets()).toEqual({
      "friends.incoming.ids": "3",
      "friends.outgoing.ids": "4",
      "friends.friend.ids": "8",
      "friends.blocked.ids": "9",
    });
    expect(await getInTransaction("f-gone", friendsTable, h.t.dataStore)).toBeUndefined();
  });

  it("keeps an offer still queued, whose user the service does not count as a friend yet", async () => {
    const h = friendsOnMemoryHost();
    // Not awaited, because the offer settles only after a sync run, and the pull below must happen
    // while its request is still queued.
    const offering = h.friends.offerFriendship(friend(60));
    await until(async () => ((await h.rows()).length === 1 ? true : undefined), "the offer stored");
    h.answers.set("GET friendships/all_items.json", { json: enveloped({ incoming: [], outgoing: [] }) });
    h.answers.set("GET friendships/blocked_all_items.json", { json: enveloped([]) });
    // No friend ids are scripted, so the service's list is empty and 60 is missing from it. Only
    // the queued request found by dropFormerFriends saves the row.
    await h.friends.pullFriendshipState(h.k.client);
    expect((await h.rows()).map((r) => r.id)).toEqual([60]);
    h.answers.set("POST friendships/offer.json", { json: enveloped({ incoming: [], outgoing: [60] }) });
    await h.run(offering);
    // The pull's own GET requests are in the sent list as well, so the offer is looked for instead
    // of comparing the whole list.
    expect(h.sent().map((s) => s.to)).toContain("POST friendships/offer.json");
  });

  it("a blocked answer that is not a list of ids fails the pull at that step and the blocked set stays", async () => {
    const h = friendsOnMemoryHost();
    await h.preferences.setString("friends.blocked.ids", "9");
    h.answers.set("GET friendships/all_items.json", { json: enveloped({ incoming: [], outgoing: [] }) });
    // One entry that is not a number spoils the whole list; the 1 beside it is not stored either.
    // The blocked ids are the last step, so the earlier steps have already been applied by then.
    h.answers.set("GET friendships/blocked_all_items.json", { json: enveloped([1, "two"]) });
    await expect(h.friends.pullFriendshipState(h.k.client)).rejects.toThrow(/blocked ids/);
    expect(await h.idSets()).toMatchObject({ "friends.blocked.ids": "9" });
  });

  it.each([
    ["the friend ids", "/all_items.proto"],
    ["the pending requests", "/all_items.json"],
    ["the blocked ids", "/blocked_all_items.json"],
  ])(
    "a sign-out while %s are fetched: the pull writes nothing of the previous user after it",
    async (_, at) => {
      const h = friendsOnMemoryHost();
      const { FriendIdsSchema } = await import("../../../models/gen/friends/friendships_pb");
      const { toBinary } = await import("@bufbuild/protobuf");
      h.answers.set("GET friends/all_items.proto", {
        body: toBinary(FriendIdsSchema, create(FriendIdsSchema, { friends: [3, 8] })),
      });
      h.answers.set("GET friendships/all_items.json", { json: enveloped({ incoming: [5], outgoing: [6] }) });
      h.answers.set("GET friendships/blocked_all_items.json", { json: enveloped([9]) });
      const answer = h.k.transport.responder;
      let clearing: Promise<void> | undefined;
      h.k.transport.responder = (r) => {
        // Fires once, at the first request for the chosen path, so the sign-out falls between
        // asking for that answer and writing it.
        if (!clearing && new URL(r.url).pathname.endsWith(`/3.1${at}`)) {
          h.signOut();
          // The responder answers synchronously and cannot wait for clear, so the promise is kept
          // and awaited after the pull.
          clearing = h.friends.clear();
        }
        return answer(r);
      };
      // Resolves although the pull was cut short: the next write sees a new generation or no
      // signed-in user and throws PullOutlived, which pullFriendshipState catches and logs.
      await h.friends.pullFriendshipState(h.k.client);
      await clearing;
      await stillPasses(
        () => expect(clearing).toBeDefined(),
        () => settle(30),
      );
      // In the later cases earlier steps had already stored ids, such as 3 and 8 as friends. These
      // must be cleared, and nothing fetched afterwards may be added again.
      expect(Object.values(await h.idSets())).toEqual(["", "", "", ""]);
    },
  );

  it("sign-out empties the sets and the stored lists", async () => {
    const h = friendsOnMemoryHost();
    await h.preferences.setString("friends.friend.ids", "3");
    // The row names no owner, so it also shows that clear empties the whole table and does not
    // select by the user signing out.
    await h.t.dataStore.runInTransaction(friendsTable, (t) =>
      t.put(create(FriendSchema, { id: 3, contentId: "f" })),
    );
    await h.friends.clear();
    expect(Object.values(await h.idSets())).toEqual(["", "", "", ""]);
    expect(await h.rows()).toEqual([]);
  });
});
