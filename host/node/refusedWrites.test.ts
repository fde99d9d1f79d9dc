/**
 * Writes the service refuses for good, on the Node host against the stand-in: a refused new item stays
 * on the device marked failed with the service's reason until the user removes it, and a refused edit
 * gives way to what the service holds. Talk-it-over comments, event notes and friend requests.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import { PlansStore } from "../../services/fixtures/plans/store";
import type { RunningServer } from "../../services/listen";
import { ORIGINAL_HOST_HEADER, startServices } from "../../services/server";
import { SEEDED_PASSWORDS } from "../../services/testing/accounts";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { friendsRepositoryProvider } from "../../src/features/community";
import type { FriendsRepository } from "../../src/features/community/friends/friendRequests";
import { friendsTable } from "../../src/features/community/friends/friendsTable";
import { organizationEventsTable } from "../../src/features/events/eventRecords";
import { EVENT_KEY } from "../../src/features/events/eventSync";
import { eventsRepositoryProvider } from "../../src/features/events/eventsRepository";
import { requestEventView } from "../../src/features/events/eventsService";
import {
  createDayComment,
  currentSubscriptionIdProvider,
  currentTogetherIdProvider,
  DayCommentComposer,
  deleteDayActivity,
  editDayComment,
  planActivitiesTable,
  SubscriptionEntry,
  sendDayComment,
  subscriptionQueries,
  syncSubscriptions,
} from "../../src/features/plans";
import { ACTIVITIES_CONTENT_TYPE } from "../../src/features/plans/models/subscriptionEntry";
import { ActivityKind } from "../../src/models/gen/activity_pb";
import { FriendSchema } from "../../src/models/gen/friends/friend_pb";
import { eventsJsonApiClientProvider } from "../../src/network/services";
import { ContentId } from "../../src/storage/sync/contentId";
import { SyncState } from "../../src/storage/sync/request";
import { plansAppOn } from "./plansApp";
import { confirmedAccount, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

const RUTH = 1001;
/**
 * Both stores are made here and passed to the services, so a test can change or read what the
 * service holds without going through the app.
 */
const accounts = new AccountStore();
const plansStore = new PlansStore();
/**
 * Each folder a test makes is kept here, so that afterAll can stop its work manager even when the
 * test failed before its own stop.
 */
const dirs: string[] = [];
let services: RunningServer;

beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({ accounts, plansStore });
});
afterAll(async () => {
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await services?.close();
  accounts.close();
  plansStore.close();
});

/**
 * A folder per test keeps one test's refused rows out of the next one's database.
 */
async function freshDir(name: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), `lumora-refused-${name}-`));
  dirs.push(dir);
  return dir;
}

describe("a talk-it-over comment the service refuses for good", () => {
  /** Ruth signed in with her subscriptions pulled, among them the seeded group she reads with Jörg. */
  async function ruthInHerGroup(name: string) {
    const t = await plansAppOn(await freshDir(name), services.url);
    await t.signIn({ email: "ruth@example.test", password: SEEDED_PASSWORDS.ruth ?? "" });
    // The group is looked for among the stored subscriptions, so they have to be pulled first. The
    // first one with a group id is taken, and finding none ends the test with an error.
    await syncSubscriptions(t.plans, true);
    const record = (await subscriptionQueries.every(t.store)).find((r) => r.together?.id);
    if (!record?.together) throw new Error("Ruth's group was not pulled");
    const entry = new SubscriptionEntry(record, RUTH, t.plans.now);
    // Read anew at each call: the result maps a content id to the service's reason, so an item
    // that was never refused, or no longer is, has no entry.
    const refusals = () => t.syncStore.refusals(ACTIVITIES_CONTENT_TYPE);
    const stored = (contentId: string) =>
      t.store.runRead(planActivitiesTable, (table) => table.get(contentId));
    /** The stored comment of that text: a refused create's push fails, so it names no row. */
    const written = (text: string) =>
      until("the comment's row", async () =>
        (await t.store.runRead(planActivitiesTable, (table) => table.fetch())).find(
          (r) => r.activity?.content === text,
        ),
      );
    return { t, entry, togetherId: record.together.id, refusals, stored, written };
  }

  it("puts the service's text back after an edit it refused", async () => {
    const { t, entry, togetherId, refusals, stored } = await ruthInHerGroup("comment-edit");
    const made = await createDayComment(t.plans, "Patience, again.", 3, entry, togetherId);
    const contentId = made?.contentId ?? "";
    // The edit must wait for the server id. Without one the service would hold no text to put
    // back, and the case would be a refused create instead.
    const sent = await until("the comment's server id", async () => {
      const row = await stored(contentId);
      return (row?.activity?.id ?? 0) > 0 ? row : undefined;
    });
    // 1001 characters are too many for the service. The push of the edit may reject, which is
    // expected, so the outcome is read from the row.
    await editDayComment(t.plans, sent, "y".repeat(1001), entry.record.subscription?.id ?? 0).catch(
      () => undefined,
    );
    const restored = await until("the service's text back", async () => {
      const row = await stored(contentId);
      return row?.activity?.content === "Patience, again." ? row : undefined;
    });
    expect(restored.activity?.id).toBe(sent.activity?.id);
    const key = new ContentId(ACTIVITIES_CONTENT_TYPE, contentId);
    // Nothing of the refused edit may remain: no queued request, no failed mark and no reason.
    // readState gives a set of bits, and the mask looks at the failed one alone, whatever the
    // others are.
    expect(await t.syncStore.itemRequests(key)).toEqual([]);
    expect((await t.syncStore.readState(key)) & SyncState.failed).toBe(0);
    expect((await refusals()).has(contentId)).toBe(false);
    await t.stop();
  }, 120_000);

  it("makes a refused comment anew when the composer sends its edit, and lets the refused row go", async () => {
    const { t, entry, togetherId, refusals, stored, written } = await ruthInHerGroup("comment-anew");
    const long = `${"z".repeat(1000)}!`;
    await createDayComment(t.plans, long, 4, entry, togetherId).catch(() => undefined);
    const row = await written(long);
    const contentId = row.contentId;
    // The composer is to meet a comment already refused, so the refusal has to be stored before
    // the edit starts.
    await until("the refusal", async () => (await refusals()).get(contentId));

    const composer = new DayCommentComposer();
    composer.startEditing(row);
    composer.setText("Shorter now.");
    const subscriptionId = entry.record.subscription?.id ?? 0;
    // The sender gets only a read function. It knows the two id providers by identity and answers
    // any other one with the entry as loaded data, so a further provider read in sendDayComment
    // would get the entry as well. The cast to never hides this from the type check.
    const scope = {
      read: ((p: unknown) => {
        if (p === currentSubscriptionIdProvider) return subscriptionId;
        if (p === currentTogetherIdProvider) return togetherId;
        return { status: "data", value: entry };
      }) as never,
    };
    await sendDayComment({ composer, repository: t.plans, scope, day: 4 });
    // The edited text goes out as a new comment, so the row under the old content id has to
    // disappear and not be updated.
    await until("the refused comment gone", async () => ((await stored(contentId)) ? undefined : true));
    // Looks in the service's store at the first 25 comments of day 4 and takes Ruth's first. The
    // store is shared by the tests, so each writes on a day of its own: 3 for the edit, 4 here, 2
    // for the cases below.
    const made = await until("the new comment on the service", () =>
      plansStore.activities(togetherId, 4, ActivityKind.COMMENT, 1, 25).rows.find((a) => a.userId === RUTH),
    );
    expect(made.content).toBe("Shorter now.");
    expect((await refusals()).has(contentId)).toBe(false);
    await t.stop();
  }, 120_000);

  const cases = [
    {
      name: "one longer than the service keeps",
      text: "x".repeat(1001),
      before: () => {},
      reason: "together.activity.content.invalid",
    },
    {
      name: "one written after its author left the group",
      text: "Still here?",
      // Takes her out of the group in the service's store alone. The device still has the group
      // from its pull, so the comment is written there and refused only when it is sent.
      before: (togetherId: number) => plansStore.leaveTogether(togetherId, RUTH),
      reason: "together.forbidden",
    },
  ];

  it.each(cases)(
    "keeps $name on the device, failed with the service's reason, until removed",
    async (c) => {
      const { t, entry, togetherId, refusals, stored } = await ruthInHerGroup("comment");
      c.before(togetherId);
      const record = await createDayComment(t.plans, c.text, 2, entry, togetherId).catch(() => undefined);
      // The content id comes from the record when the create resolves; when its push rejected
      // there is no record, and the row is found by its text.
      const contentId =
        record?.contentId ??
        (
          await until("the comment's row", async () =>
            (
              await t.store.runRead(planActivitiesTable, (table) => table.fetch())
            ).find((r) => r.activity?.content === c.text),
          )
        ).contentId;
      const found = await until("the refusal", async () => (await refusals()).get(contentId));
      expect(found).toBe(c.reason);
      const key = new ContentId(ACTIVITIES_CONTENT_TYPE, contentId);
      expect((await t.syncStore.readState(key)) & SyncState.failed).toBe(SyncState.failed);
      expect((await stored(contentId))?.activity?.content).toBe(c.text);

      // Removing the comment has to clear both the row and the refusal kept for it; the service
      // took no copy that would need deleting.
      await deleteDayActivity(t.plans, 0, contentId, togetherId);
      await until("the refused comment gone", async () => ((await stored(contentId)) ? undefined : true));
      expect((await refusals()).has(contentId)).toBe(false);
      await t.stop();
      // The store outlives this case, and later ones look for the group among her pulled
      // subscriptions.
      plansStore.joinTogether(togetherId, RUTH);
    },
    120_000,
  );
});

describe("an event note the service refuses for good", () => {
  /** Ruth signed in, with the event pulled as its page pulls it. */
  async function ruthOnEvent(name: string, eventId: number) {
    const t = await plansAppOn(await freshDir(name), services.url);
    await t.signIn({ email: "ruth@example.test", password: SEEDED_PASSWORDS.ruth ?? "" });
    const events = t.scope.read(eventsRepositoryProvider);
    await events.pullEvent(BigInt(eventId));
    const stored = () => t.store.runRead(organizationEventsTable, (table) => table.get(String(eventId)));
    // The event has to be in the table before the id of its first item can be read, and that item
    // is the one the notes are written on.
    const pulled = await until("the event on the device", stored);
    const itemId = pulled.content[0]?.id ?? 0n;
    // A refused save rejects, and the tests judge by what is stored, so the rejection is dropped
    // here.
    const save = (note: string) =>
      events.saveEvent(String(eventId), new Map([[itemId, note]])).catch(() => undefined);
    // `note` reads the device's row while `remoteNote` asks the service, which tells a note kept
    // locally from one that got through.
    const note = async () => (await stored())?.content.find((i) => i.id === itemId)?.comment;
    const remoteNote = async () =>
      (await requestEventView(t.scope.read(eventsJsonApiClientProvider), BigInt(eventId)))?.content.find(
        (i) => i.id === itemId,
      )?.comment;
    const refusals = () => t.syncStore.refusals(EVENT_KEY);
    return { t, save, note, remoteNote, refusals, key: new ContentId(EVENT_KEY, String(eventId)) };
  }
  const tooLong = "n".repeat(4001);

  it("keeps a first save with a note over the limit on the device, failed with the reason, until a save gets through", async () => {
    // Ruth has not saved this one: the service holds nothing of hers to put back.
    const { t, save, note, remoteNote, refusals, key } = await ruthOnEvent("event-first", 7045);
    await save(tooLong);
    expect(await until("the refusal", async () => (await refusals()).get("7045"))).toBe(
      "events.comments.too_long",
    );
    expect(await note()).toBe(tooLong);
    expect((await t.syncStore.readState(key)) & SyncState.failed).toBe(SyncState.failed);

    // A save of the same event that gets through has to lift the earlier refusal. The note is
    // polled on the service first and the refusal separately, as it may be cleared a little later.
    await save("Bring the kids");
    await until("the note on the service", async () =>
      (await remoteNote()) === "Bring the kids" ? true : undefined,
    );
    await until("the refusal gone", async () => ((await refusals()).has("7045") ? undefined : true));
    await t.stop();
  }, 120_000);

  it("puts back the service's note after a refused edit of a saved event's note", async () => {
    const { t, save, note, remoteNote, refusals, key } = await ruthOnEvent("event-edit", 7003);
    // This first save has to reach the service, for it is the note that the refused edit falls
    // back to. Without it the long note would stay on the device, as in the test above.
    await save("Bring the kids");
    await until("the note on the service", async () =>
      (await remoteNote()) === "Bring the kids" ? true : undefined,
    );
    await save(tooLong);
    await until("the service's note back", async () =>
      (await note()) === "Bring the kids" ? true : undefined,
    );
    expect(await t.syncStore.itemRequests(key)).toEqual([]);
    expect((await t.syncStore.readState(key)) & SyncState.failed).toBe(0);
    expect((await refusals()).has("7003")).toBe(false);
    await t.stop();
  }, 120_000);
});

describe("a friend request the service refuses for good", () => {
  /** A friendship change sent to the stand-in as `userId`, the way the other person's device would. */
  async function asUser(userId: number, path: string, otherId: number) {
    // Goes to the service directly, with a token issued by the account store instead of a sign-in.
    // The services share one address, and the host header names the one the path belongs to.
    const res = await fetch(new URL(`/3.1${path}`, services.url), {
      method: "POST",
      headers: {
        [ORIGINAL_HOST_HEADER]: "friendships.lumora.test",
        Authorization: `Bearer ${accounts.issueTokens(userId).access_token}`,
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ user_id: otherId }),
    });
    // A setup step that failed would make the later refusal mean something else.
    expect(res.status).toBe(200);
  }

  /** The refused requests by user as the screens first hear of them. */
  const refusedNow = (friends: FriendsRepository) =>
    new Promise<ReadonlyMap<number, string>>((resolve, reject) => {
      // The first value may arrive inside subscribe, when `stop` is still undefined. `done`
      // remembers that, and the check after the call unsubscribes then; a later value unsubscribes
      // from within next.
      let stop: (() => void) | undefined;
      let done = false;
      stop = friends.watchRefusedRequests().subscribe({
        next: (value) => {
          done = true;
          stop?.();
          resolve(value);
        },
        error: reject,
      });
      if (done) stop?.();
    });

  const newcomer = (name: string) =>
    confirmedAccount(accounts, `${name}-${Date.now()}@example.test`, "asking-and-asked", name);

  const cases = [
    {
      name: "an offer to someone who blocked her",
      other: async () => {
        const other = newcomer("Orpah");
        // The block is made as the other person, and before Ruth's offer is sent.
        await asUser(other.id, "/block.json", RUTH);
        return other.id;
      },
      send: (friends: FriendsRepository, id: number) => friends.offerFriendship(create(FriendSchema, { id })),
      reason: "friendships.blocked",
    },
    {
      name: "an offer to an account that is gone",
      other: async () => 987_654,
      send: (friends: FriendsRepository, id: number) => friends.offerFriendship(create(FriendSchema, { id })),
      reason: "user_id.invalid",
    },
    {
      name: "an accept of a request nobody made",
      // The account exists but never asked Ruth, so there is nothing to accept. The reason is then
      // an HTTP status instead of a named one.
      other: async () => newcomer("Naomi").id,
      send: (friends: FriendsRepository, id: number) =>
        friends.acceptFriendRequest(create(FriendSchema, { id })),
      reason: "http.404",
    },
  ];

  it.each(cases)(
    "shows $name as refused, with the reason, until she removes it",
    async (c) => {
      const t = await plansAppOn(await freshDir("friend"), services.url);
      await t.signIn({ email: "ruth@example.test", password: SEEDED_PASSWORDS.ruth ?? "" });
      const friends = t.scope.read(friendsRepositoryProvider);
      const id = await c.other();
      await c.send(friends, id).catch(() => undefined);
      expect(await until("the refusal", async () => (await refusedNow(friends)).get(id))).toBe(c.reason);

      await friends.dropRefusedRequest(id);
      const rows = () => t.store.runRead(friendsTable, (table) => table.fetch());
      await until("the refused request gone", async () =>
        (await rows()).some((r) => r.id === id) ? undefined : true,
      );
      expect((await refusedNow(friends)).has(id)).toBe(false);
      // The id must also have left the stored id sets. Each check carries its key along, so a
      // failure names the set that still holds the id.
      for (const key of ["friends.outgoing.ids", "friends.friend.ids"] as const)
        expect([key, [...(await friends.sets.read(key))].includes(id)]).toEqual([key, false]);
      await t.stop();
    },
    120_000,
  );
});
