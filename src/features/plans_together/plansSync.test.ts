/*
 * Checks how subscriptions travel between the service and the local table: full syncs, the
 * throttle between them, the removal of records the service no longer lists, the upload of a
 * guest's plans at sign-in and the clearing at sign-out. The helpers at the top speak to the
 * StandIn service directly, as another device would, while syncSubscriptions and its neighbours
 * work through a harness. The harness records each request it sends and can hold, replace or let
 * through the answers. A test signs in before it syncs, because a guest pulls nothing.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { until } from "../../core/testing/time";
import { SubscriptionDaysSchema } from "../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  ProgressDaySchema,
  ProgressSchema,
  SubscriptionSchema,
  SubscriptionsCollectionSchema,
} from "../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { ContentId } from "../../storage/sync";
import {
  buildSubscriptionRecord,
  clearSubscriptions,
  fetchPlanView,
  planSubscriptionsTable,
  subscriptionQueries,
  syncSubscriptions,
  uploadGuestSubscriptions,
} from "../plans";
import { plansOnMemoryHost, StandIn } from "./testing";

const YEAR_PLAN = 37;
const MINUTE = 60_000;

async function subscribeOnStandIn(standIn: StandIn, token: string, planId: number): Promise<number> {
  const body = toBinary(
    SubscriptionSchema,
    create(SubscriptionSchema, { planId, languageTag: "en", privacy: 2 }),
  );
  const answer = await standIn.call(token, "POST", "/subscriptions", body);
  return fromBinary(SubscriptionSchema, new Uint8Array(await answer.arrayBuffer())).id;
}

async function progressOnStandIn(
  standIn: StandIn,
  token: string,
  id: number,
  day: number,
  partial: boolean[] = [],
): Promise<void> {
  // every on an empty list is true, so a call without partial marks the whole day complete, while
  // [true, false, true] leaves it open.
  const complete = partial.every(Boolean);
  const body = toBinary(ProgressDaySchema, create(ProgressDaySchema, { day, complete, partial }));
  const answer = await standIn.call(token, "PUT", `/subscriptions/${id}/progress/${day}`, body);
  // Checked here so that a refused seed fails at its cause and not later in a sync's result.
  expect(answer.status).toBe(200);
}

async function progressOf(standIn: StandIn, token: string, id: number) {
  const answer = await standIn.call(token, "GET", `/subscriptions/${id}/progress?page=1&page_size=99`);
  return fromBinary(ProgressSchema, new Uint8Array(await answer.arrayBuffer())).days;
}

async function idsOnStandIn(standIn: StandIn, token: string) {
  const answer = await standIn.call(token, "GET", "/subscriptions?fields=id&page=*");
  return fromBinary(SubscriptionsCollectionSchema, new Uint8Array(await answer.arrayBuffer())).subscriptions;
}

/** A reader who finished every day of the year plan and began two short ones. */
async function seededReader(standIn: StandIn) {
  const account = standIn.signUp(`reader-${Math.random()}@example.test`);
  const year = await subscribeOnStandIn(standIn, account.token, YEAR_PLAN);
  // One request per day, each awaited, so the service holds all 365 days before anything is
  // synced.
  for (let day = 1; day <= 365; day++) await progressOnStandIn(standIn, account.token, year, day);
  const psalms = await subscribeOnStandIn(standIn, account.token, 1);
  await progressOnStandIn(standIn, account.token, psalms, 2);
  // Day 3 is only begun: it must show up in the partial progress and not among the completed days.
  await progressOnStandIn(standIn, account.token, psalms, 3, [true, false, true]);
  const peace = await subscribeOnStandIn(standIn, account.token, 4);
  await progressOnStandIn(standIn, account.token, peace, 1);
  return { account, year, psalms, peace };
}

const stored = (harness: ReturnType<typeof plansOnMemoryHost>) =>
  subscriptionQueries.every(harness.dataStore);

// Seeding a reader makes some 370 requests of the stand-in before the sync itself.
const SLOW = { timeout: 60_000 };

describe("subscription sync against the stand-in", SLOW, () => {
  it("fills the table with every subscription's bit sets, the year plan in four progress pages", async () => {
    const standIn = new StandIn();
    const reader = await seededReader(standIn);
    const harness = plansOnMemoryHost({ standIn });
    harness.signIn(reader.account);

    await syncSubscriptions(harness.repository);

    const records = await stored(harness);
    const byPlan = new Map(records.map((r) => [r.subscription?.planId, r]));
    expect([...byPlan.keys()].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([1, 4, YEAR_PLAN]);
    const year = byPlan.get(YEAR_PLAN);
    expect(year?.days?.completedTotal).toBe(365);
    // Day n is bit n - 1, and the set is written in base 36. All 365 days are therefore 2^365 - 1,
    // too large for a number, hence the bigint.
    expect(year?.days?.completed).toBe(((1n << 365n) - 1n).toString(36));
    expect(year?.plan?.totalDays).toBe(365);
    const psalms = byPlan.get(1);
    // Only day 2 is complete: bit 1 is the value 2, written "2", with a total of 1.
    expect([psalms?.days?.completed, psalms?.days?.completedTotal]).toEqual(["2", 1]);
    // Segments are counted one bit higher than days: segments 0 and 2 set bits 1 and 3, which is 2
    // + 8 = 10, or "a" in base 36.
    expect(psalms?.partialProgress[3]?.segments).toBe("a");
    const progressPages = harness.transport.seen.filter((r) =>
      r.startsWith(`GET /4.0/subscriptions/${reader.year}/progress`),
    );
    // 365 days at 99 a page need four pages: three full ones hold 297 days and the last holds 68.
    // The comparison also fixes their order.
    expect(progressPages).toEqual(
      [1, 2, 3, 4].map((p) => `GET /4.0/subscriptions/${reader.year}/progress?page=${p}&page_size=99`),
    );
    // First pull: the order is the creation second divided by 1000.
    const created = await standIn.call(reader.account.token, "GET", `/subscriptions/${reader.peace}`);
    const createdDt = fromBinary(SubscriptionSchema, new Uint8Array(await created.arrayBuffer())).createdDt;
    expect(byPlan.get(4)?.order).toBe(Number(createdDt / 1000n));
    expect(await harness.preferences.getBool("plans.has.subscribed")).toBe(true);
    // The two latest become the home-screen shortcuts, each opening its subscription.
    const shortcuts = harness.shortcutSets.at(-1) ?? [];
    expect(shortcuts).toHaveLength(2);
    for (const shortcut of shortcuts) {
      const record = records.find((r) => `subscription-${r.contentId}` === shortcut.id);
      expect(shortcut.label).toBe(record?.plan?.name);
      expect(shortcut.intent.data).toBe(
        `https://lumora-web.test/plans/${record?.plan?.id}/subscription/${record?.subscription?.id}`,
      );
    }
  });

  it("keeps a stored order, and drops at the next forced sync a subscription deleted on the service", async () => {
    const standIn = new StandIn();
    const reader = await seededReader(standIn);
    let now = 1_700_000_000_000;
    const harness = plansOnMemoryHost({ standIn, now: () => now });
    harness.signIn(reader.account);
    await syncSubscriptions(harness.repository);
    const peace = (await stored(harness)).find((r) => r.subscription?.id === reader.peace);
    if (!peace) throw new Error("no record of the short plan");
    // Far above what a pull would work out from the creation time, so an order computed afresh
    // would show at once.
    peace.order = 1_800_000_000;
    await harness.dataStore.putInTransaction(peace, planSubscriptionsTable);

    expect(
      (await standIn.call(reader.account.token, "DELETE", `/subscriptions/${reader.psalms}`)).status,
    ).toBe(204);
    // Within the 20 minutes nothing is asked for.
    now += 20 * MINUTE - 1;
    const before = harness.transport.seen.length;
    await syncSubscriptions(harness.repository);
    // Not a single request of any kind may have gone out, and the deleted subscription is
    // therefore still in the table.
    expect(harness.transport.seen.length).toBe(before);
    expect(await stored(harness)).toHaveLength(3);

    // The second argument forces the sync past the throttle.
    await syncSubscriptions(harness.repository, true);
    const after = await stored(harness);
    expect(after.map((r) => r.subscription?.id).sort()).toEqual([reader.year, reader.peace].sort());
    expect(after.find((r) => r.subscription?.id === reader.peace)?.order).toBe(1_800_000_000);
    // The preference holds the time from which the next sync may run, not the time of the last
    // one.
    expect(await harness.preferences.getInt("subscriptions.synced")).toBe(now + 20 * MINUTE);
  });

  it("runs again at the throttle's end, and pulls nothing for a guest", async () => {
    const standIn = new StandIn();
    const account = standIn.signUp("edge@example.test");
    let now = 1_700_000_000_000;
    const harness = plansOnMemoryHost({ standIn, now: () => now });

    await syncSubscriptions(harness.repository);
    expect(harness.transport.seen).toEqual([]);
    // A guest's call must not start the throttle either, or the first sync after signing in would
    // be skipped.
    expect(await harness.preferences.containsKey("subscriptions.synced")).toBe(false);

    harness.signIn(account);
    await syncSubscriptions(harness.repository);
    // Counts only requests for the first page of the list, one for each sync that really ran.
    const lists = () =>
      harness.transport.seen.filter((r) => r.startsWith("GET /4.0/subscriptions?page=1")).length;
    expect(lists()).toBe(1);
    now += 20 * MINUTE - 1;
    await syncSubscriptions(harness.repository);
    expect(lists()).toBe(1);
    // Now exactly 20 minutes after the last sync: the end of the interval already counts as free.
    now += 1;
    await syncSubscriptions(harness.repository);
    expect(lists()).toBe(2);
  });
});

/**
 * Lets the code under test run until `count` requests wait. Those sent beside each other all come to
 * wait; sent one after another, the next never comes while the first is held.
 */
function untilWaiting(held: readonly { path: string }[], count: number): Promise<unknown> {
  // The expectation throws until exactly `count` requests wait, so one request too many fails as
  // well, and the message shows the paths.
  return until(() => {
    expect(held.map((r) => r.path)).toHaveLength(count);
    return true;
  }, `${count} requests waiting at once`);
}

/** Every request of the harness waits until the test lets the wave it belongs to go. */
function heldRequests(harness: ReturnType<typeof plansOnMemoryHost>) {
  const held: { path: string; release: () => void }[] = [];
  // The transport waits for this promise before a request goes on, so a request is recorded as
  // soon as it is sent and stays unanswered until its release is called.
  harness.transport.hold = (request) =>
    new Promise<void>((release) => {
      const url = new URL(request.url);
      held.push({ path: `${request.method} ${url.pathname}${url.search}`, release });
    });
  return {
    /** The requests waiting once `count` of them wait, all still unanswered; then they are answered. */
    async wave(count: number): Promise<string[]> {
      await untilWaiting(held, count);
      // The list is emptied before anything is released, so requests sent in reply to these
      // answers fall into the next wave.
      const wave = held.splice(0);
      for (const request of wave) request.release();
      return wave.map((r) => r.path).sort();
    },
    letAllGo() {
      // The hold is lifted before the waiting requests are released; the other way round, requests
      // they lead to could be held again with nobody to release them.
      harness.transport.hold = undefined;
      for (const request of held.splice(0)) request.release();
    },
  };
}

describe("the downloads of a sync", SLOW, () => {
  it("asks for the invitations with the list, then for every subscription's plan and progress at once", async () => {
    const standIn = new StandIn();
    const account = standIn.signUp("parallel@example.test");
    const ids: number[] = [];
    for (const plan of [1, 4, YEAR_PLAN]) {
      const id = await subscribeOnStandIn(standIn, account.token, plan);
      await progressOnStandIn(standIn, account.token, id, 1);
      ids.push(id);
    }
    const harness = plansOnMemoryHost({ standIn });
    harness.signIn(account);
    const requests = heldRequests(harness);

    // Not awaited: the sync cannot end while its requests are held, so it runs beside the waves
    // and is awaited after the last of them.
    const sync = syncSubscriptions(harness.repository, true);
    expect(await requests.wave(2)).toEqual(
      ["GET /4.0/subscriptions?page=1&order=desc", "GET /4.0/together?status=invited"].sort(),
    );
    // Three subscriptions with a plan and a first progress page each make six. If any of them
    // waited for another's answer, six would never be waiting together.
    expect(await requests.wave(6)).toEqual(
      [
        ...[1, 4, YEAR_PLAN].map((plan) => `GET /3.1/view.proto?id=${plan}&language_tag=en`),
        ...ids.map((id) => `GET /4.0/subscriptions/${id}/progress?page=1&page_size=99`),
      ].sort(),
    );
    // The id list that reconciliation compares with is asked for alone, after the plans and
    // progress have been answered.
    expect(await requests.wave(1)).toEqual(["GET /4.0/subscriptions?fields=id&page=*"]);
    // The two home-screen shortcuts' pictures, together.
    const pictures = await requests.wave(2);
    // Pictures do not come from the service's versioned paths, so the pattern only makes sure that
    // no further 3.x or 4.x request is among them.
    expect(pictures.every((path) => path.startsWith("GET ") && !/^GET \/[34]\.\d\//.test(path))).toBe(true);
    requests.letAllGo();
    await sync;

    const records = await stored(harness);
    expect(records.map((r) => [r.subscription?.id, r.plan?.id, r.days?.completedTotal]).sort()).toEqual(
      ids.map((id, i) => [id, [1, 4, YEAR_PLAN][i], 1]).sort(),
    );
    expect(harness.shortcutSets.at(-1)?.map((s) => s.id)).toHaveLength(2);
  });
});

describe("reconciliation", SLOW, () => {
  it("removes nothing when the id request answers nothing or fails, nor a record with a change waiting", async () => {
    const standIn = new StandIn();
    const reader = await seededReader(standIn);
    const harness = plansOnMemoryHost({ standIn });
    harness.signIn(reader.account);
    await syncSubscriptions(harness.repository);
    await standIn.call(reader.account.token, "DELETE", `/subscriptions/${reader.psalms}`);

    // None of these answers lists any ids: two successes without content and two failures. Read as
    // an empty list they would delete every record, so all three must stay, even the one really
    // gone from the service.
    for (const answer of [
      () => new Response(null, { status: 204 }),
      () => new Response(null, { status: 404 }),
      () =>
        new Response(new Uint8Array(0), {
          status: 200,
          headers: { "Content-Type": "application/octet-stream" },
        }),
      () => new Response(null, { status: 500 }),
    ]) {
      // Only the id request gets the prepared answer; undefined sends the others on to the
      // service, so the rest of the sync runs as usual.
      harness.transport.intercept = (request) =>
        new URL(request.url).search.includes("fields=id") ? answer() : undefined;
      await syncSubscriptions(harness.repository, true);
      expect(await stored(harness)).toHaveLength(3);
    }

    // A day ticked on the device and not yet sent keeps the subscription through a listed answer.
    harness.transport.intercept = () => undefined;
    const psalms = (await stored(harness)).find((r) => r.subscription?.id === reader.psalms);
    if (!psalms) throw new Error("no psalms record");
    const key = new ContentId("plans.subscription", psalms.contentId);
    // Puts an unsent push into the queue's store by hand. Its contentId must match the record's
    // type and id, because that is how the sync can tell that this record has a change waiting.
    await harness.syncStore.insertRequest(
      {
        id: "waiting-change",
        method: "push",
        attributes: new Map(),
        processor: "plans.subscription",
        contentId: key,
        lastTry: null,
        willRetry: true,
        created: Date.now(),
        urls: { view: null, edit: null },
        errors: 0,
        state: 0,
        lockName: null,
      },
      null,
    );
    // The service now gives a proper list without this subscription, so the waiting push alone
    // keeps the record.
    await syncSubscriptions(harness.repository, true);
    expect((await stored(harness)).map((r) => r.subscription?.id)).toContain(reader.psalms);

    // With the push gone nothing protects the record any more, and the next forced sync removes
    // it.
    await harness.syncStore.deleteRequest("waiting-change");
    await syncSubscriptions(harness.repository, true);
    expect((await stored(harness)).map((r) => r.subscription?.id)).not.toContain(reader.psalms);
  });
});

describe("guest subscriptions at sign-in", SLOW, () => {
  async function guestWithTwoPlans(harness: ReturnType<typeof plansOnMemoryHost>) {
    const client = harness.repository.client;
    const store = harness.dataStore;
    // Each row gives the plan, its completed days as a base 36 bit set, their total and the
    // creation second. "3" has bits 0 and 1 set, which are days 1 and 2.
    for (const [planId, completed, total, seconds] of [
      [1, "3", 2, 1_700_000_001],
      [4, "", 0, 1_700_000_002],
    ] as const) {
      const plan = await fetchPlanView(client, planId, "en");
      const key = new ContentId("plans.subscription", `guest-${planId}`);
      // Created on the device and never queued.
      await harness.syncStore.upsertState(key, 4);
      await store.putInTransaction(
        buildSubscriptionRecord({
          contentId: key.id,
          ...(plan ? { plan } : {}),
          subscription: create(SubscriptionSchema, {
            id: -seconds,
            planId,
            languageTag: "en",
            privacy: 1,
            startDt: BigInt(seconds),
            createdDt: BigInt(seconds),
          }),
          days: create(SubscriptionDaysSchema, { completed, completedTotal: total }),
        }),
        planSubscriptionsTable,
      );
    }
    // Without this flag the upload does nothing, however many guest records are stored.
    await harness.preferences.setBool("plans.subscriptions.guests", true);
  }

  it("creates both subscriptions on the service with the two completed days", async () => {
    const standIn = new StandIn();
    const harness = plansOnMemoryHost({ standIn });
    await guestWithTwoPlans(harness);
    const account = standIn.signUp("guest@example.test");

    // Signing in starts the upload by itself. guestUpload covers the queueing, and settle then
    // waits for the queued requests to be carried out.
    harness.signIn(account);
    await harness.repository.guestUpload;
    await harness.settle();

    const remote = await idsOnStandIn(standIn, account.token);
    expect(remote).toHaveLength(2);
    const progress = await Promise.all(remote.map((s) => progressOf(standIn, account.token, s.id)));
    // Both days belong to plan 1; plan 4 has none, so the flattened list reads the same whichever
    // subscription comes first.
    expect(progress.flat().map((d) => [d.day, d.complete])).toEqual([
      [1, true],
      [2, true],
    ]);
    // The flag is removed once the upload is queued and done, so that a later sign-in does not
    // create the plans a second time.
    expect(await harness.preferences.containsKey("plans.subscriptions.guests")).toBe(false);
    // The records now carry the service's ids and still show the days.
    const records = await stored(harness);
    // A record made on the device has a negative id, so a positive one shows that the service's id
    // has replaced it.
    expect(records.every((r) => (r.subscription?.id ?? 0) > 0)).toBe(true);
    expect(records.find((r) => r.subscription?.planId === 1)?.days?.completedTotal).toBe(2);
  });

  it("completes at the next start an upload stopped between its queueing and its run", async () => {
    const standIn = new StandIn();
    const stopped = plansOnMemoryHost({ standIn, runQueue: false });
    await guestWithTwoPlans(stopped);
    const account = standIn.signUp("stopped@example.test");
    stopped.signIn(account);
    await stopped.repository.guestUpload;
    // Everything is in the queue and nothing has been sent, which is the state of an app stopped
    // between the two steps.
    expect(await stopped.queued()).toHaveLength(4);
    expect(await idsOnStandIn(standIn, account.token)).toHaveLength(0);

    // The queue lives in the host's storage, so passing on the stopped harness's host and
    // preferences is what lets this one find the requests.
    const restarted = plansOnMemoryHost({ standIn, host: stopped.host, preferences: stopped.preferences });
    restarted.signIn(account);
    expect(await restarted.manager.resumeQueue()).toBe(true);
    await restarted.settle();

    const remote = await idsOnStandIn(standIn, account.token);
    expect(remote).toHaveLength(2);
    const days = await Promise.all(remote.map((s) => progressOf(standIn, account.token, s.id)));
    expect(days.flat().map((d) => d.day)).toEqual([1, 2]);
    expect(await restarted.queued()).toEqual([]);
  });

  it("skips invitation placeholders and does nothing without the guest flag", async () => {
    const standIn = new StandIn();
    const harness = plansOnMemoryHost({ standIn, runQueue: false });
    await harness.dataStore.putInTransaction(
      buildSubscriptionRecord({
        contentId: "invite-9",
        subscription: create(SubscriptionSchema, { id: -9, togetherId: 9, together: true }),
        invitation: true,
      }),
      planSubscriptionsTable,
    );
    harness.signIn(standIn.signUp("invited@example.test"));
    // The flag is still unset here, so this call stops before it looks at records. The second call
    // has the flag and must pass over the placeholder because it is an invitation.
    await uploadGuestSubscriptions(harness.repository);
    expect(await harness.queued()).toEqual([]);
    await harness.preferences.setBool("plans.subscriptions.guests", true);
    await uploadGuestSubscriptions(harness.repository);
    expect(await harness.queued()).toEqual([]);
  });
});

describe("sign-out", SLOW, () => {
  it("empties the subscriptions and their children, and resets the throttle", async () => {
    const standIn = new StandIn();
    const reader = await seededReader(standIn);
    const harness = plansOnMemoryHost({ standIn });
    harness.signIn(reader.account);
    await syncSubscriptions(harness.repository);
    expect(await stored(harness)).toHaveLength(3);

    harness.signOut();
    await clearSubscriptions(harness.repository);

    expect(await stored(harness)).toEqual([]);
    // The sync states must go along with the records, or the queue's side would still know of
    // subscriptions that are no longer stored.
    expect(
      harness.rows("select content_id from sync_states where content_type = 'plans.subscription'"),
    ).toEqual([]);
    // Were the throttle left in place, the next account to sign in within 20 minutes would get no
    // subscriptions from an ordinary sync.
    expect(await harness.preferences.containsKey("subscriptions.synced")).toBe(false);
  });
});
