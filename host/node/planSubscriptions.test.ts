/**
 * Plan subscriptions on the Node host against the stand-in: the full sync runs in the background
 * process and fills "plan_subscriptions", a subscription deleted on the service goes at the next forced
 * sync, a guest's plans and days reach the service at sign-in even when the background process stops
 * between the queueing and the run, and sign-out empties the plans tables. A seeded user whom a friend
 * has asked gets the invitation's placeholder (the group's id negated, no days) stored first and sorted
 * above the subscriptions.
 */
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AccountStore } from "../../services/accounts/store";
import { PlansStore } from "../../services/fixtures/plans/store";
import type { RunningServer } from "../../services/listen";
import { startServices } from "../../services/server";
import { SEEDED_PASSWORDS } from "../../services/testing/accounts";
import { resetLogging, setConsoleOutput } from "../../src/core/logging";
import { usersRepositoryProvider } from "../../src/features/community";
import {
  invitationSubscriptionProvider,
  isInvitationSubscription,
  markDayComplete,
  PLANS_TABLES,
  participantsProvider,
  planStartServiceProvider,
  registerPlansData,
  subscriptionQueries,
  syncSubscriptions,
} from "../../src/features/plans";
import { planActivitiesTable, planParticipantsTable } from "../../src/features/plans/data/subscriptionsStore";
import { subscribeToPlan } from "../../src/features/plans_together";
import { ParticipantStatus } from "../../src/models/gen/participant_pb";
import {
  clearingTriggersProvider,
  dataClearingServiceProvider,
  registerClearableRepositories,
} from "../../src/storage/clearing";
import { SYNC_TASK } from "../../src/storage/sync/manager";
import { nodeDevice } from "./device";
import { plansAppOn } from "./plansApp";
import { confirmedAccount, until } from "./testing";
import { stopNodeWorkManager } from "./workmanager";

/**
 * The plan the first test fills with 365 completed days, enough to need several pages of progress
 * and a bit set far wider than a number holds.
 */
const YEAR_PLAN = 37;
const accounts = new AccountStore();
const plansStore = new PlansStore();
/**
 * Plans requests the service has received, as method, path and query. Tests empty it by setting
 * its length to 0, because the observer below keeps pushing to this same array.
 */
const asked: string[] = [];
/**
 * Folders handed out by freshDir, kept so that afterAll can stop the background process of each
 * one, also after a test that failed halfway.
 */
const dirs: string[] = [];
let services: RunningServer;

// The service runs on the same store objects the tests hold, so a test can seed or read the
// service's side directly, without a request.
beforeAll(async () => {
  resetLogging();
  setConsoleOutput(false);
  services = await startServices({
    accounts,
    plansStore,
    observe: (r) => {
      const url = new URL(r.url);
      // A request counts as a plans request by its original host or by its path. The query is kept
      // because the first test checks which pages were asked for.
      if (r.headers.get("x-lumora-original-host")?.startsWith("plans.") || url.pathname.startsWith("/4.0/"))
        asked.push(`${r.method} ${url.pathname}${url.search}`);
    },
  });
});
afterAll(async () => {
  // The guest test takes the connection away on this shared device; if it fails before giving it
  // back, this still does.
  nodeDevice.setConnectivity({ connected: true });
  // The background processes stop before the service they talk to is closed, and the stores close
  // last because the service uses them.
  for (const dir of dirs) await stopNodeWorkManager(dir);
  await services.close();
  accounts.close();
  plansStore.close();
});

async function freshDir(name: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), `lumora-plans-${name}-`));
  dirs.push(dir);
  return dir;
}

/** A confirmed reader with nothing on the service yet. */
const newReader = (name: string) =>
  confirmedAccount(accounts, `${name}-${Date.now()}@example.test`, "steady-reading", name);

/** The app on the Node host over `dataDir`, with the host's preferences so that a restart keeps them. */
const app = (dataDir: string) => plansAppOn(dataDir, services.url);

describe("plan subscriptions on the Node host", () => {
  it("syncs a reader's year and two short plans, drops one deleted on the service, and clears at sign-out", async () => {
    const reader = newReader("yearly");
    const subscribe = (planId: number) =>
      plansStore.createSubscription(reader.id, { planId, privacy: 2, together: false, languageTag: "en" }).id;
    const year = subscribe(YEAR_PLAN);
    // Written straight to the service's store; the device learns of these days through the sync
    // below.
    for (let day = 1; day <= 365; day++) plansStore.putProgress(year, day, [], true, null, null);
    const psalms = subscribe(1);
    plansStore.putProgress(psalms, 2, [], true, null, null);
    // Day 3 has segments 0 and 2 of three ticked and is not complete, so it must show up as
    // partial progress and stay out of the completed total.
    plansStore.putProgress(psalms, 3, [true, false, true], false, null, null);
    const peace = subscribe(4);
    plansStore.putProgress(peace, 1, [], true, null, null);

    const t = await app(await freshDir("sync"));
    // The sign-out clearing the app's start registers.
    registerPlansData();
    registerClearableRepositories(t.scope);
    await t.signIn(reader);
    const triggers = t.scope.read(clearingTriggersProvider);
    // The test tells the triggers who is signed in, so that the later change to undefined is seen
    // as a user leaving.
    triggers.setUser({ id: reader.id });

    // Forgets the requests of the start and the sign-in, so that the page check below sees those
    // made from here on.
    asked.length = 0;
    await syncSubscriptions(t.plans);
    const records = await subscriptionQueries.every(t.store);
    const byPlan = new Map(records.map((r) => [r.subscription?.planId, r]));
    expect([...byPlan.keys()].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([1, 4, YEAR_PLAN]);
    expect(byPlan.get(YEAR_PLAN)?.days?.completedTotal).toBe(365);
    // Completed days are a bit set written in base 36, with day d at bit d - 1. Days 1 to 365
    // therefore set bits 0 to 364, which is 2^365 - 1; this needs a bigint.
    expect(byPlan.get(YEAR_PLAN)?.days?.completed).toBe(((1n << 365n) - 1n).toString(36));
    // Day 2 alone is bit 1, so the value is 2 and the total 1. The ticked segments of day 3 add
    // nothing here.
    expect([byPlan.get(1)?.days?.completed, byPlan.get(1)?.days?.completedTotal]).toEqual(["2", 1]);
    // Segments 0 and 2 of day 3: bits 1 and 3.
    expect(byPlan.get(1)?.partialProgress[3]?.segments).toBe((0b1010).toString(36));
    expect([byPlan.get(4)?.days?.completed, byPlan.get(4)?.days?.completedTotal]).toEqual(["1", 1]);
    // At 99 days a page, 365 days fill three pages (297 days) and leave 68 for a fourth. The exact
    // list also shows that no page is asked twice and no fifth one is tried.
    expect(asked.filter((r) => r.startsWith(`GET /4.0/subscriptions/${year}/progress`))).toEqual(
      [1, 2, 3, 4].map((p) => `GET /4.0/subscriptions/${year}/progress?page=${p}&page_size=99`),
    );

    // Deleted behind the device's back: its record stays until the forced sync finds the
    // subscription gone.
    expect(plansStore.deleteSubscription(reader.id, psalms)).toBe(true);
    await syncSubscriptions(t.plans, true);
    // Both sides go through the same sort, so the check is on which ids remain and not on their
    // order.
    expect((await subscriptionQueries.every(t.store)).map((r) => r.subscription?.id).sort()).toEqual(
      [year, peace].sort(),
    );

    await t.scope.read(usersRepositoryProvider).signOutUser();
    triggers.setUser(undefined);
    // Clearing runs on after the trigger, so the test waits for it; counting earlier could find
    // rows about to be deleted.
    await t.scope.read(dataClearingServiceProvider).last;
    // Participants and activities are listed beside PLANS_TABLES so that they are checked too.
    // Comparing pairs puts the table's name into a failure message.
    for (const table of [...PLANS_TABLES, planParticipantsTable, planActivitiesTable]) {
      const rows = await t.store.runRead(table, (a) => a.count());
      expect([table.tableName, rows]).toEqual([table.tableName, 0]);
    }
    t.scope.dispose();
  }, 120_000);

  it("brings a guest's two plans and two days to the service at sign-in, through a stopped background process", async () => {
    const dir = await freshDir("guest");
    const first = await app(dir);
    // Nobody is signed in yet, so both plans and the two days below are a guest's and exist on the
    // device alone.
    await subscribeToPlan(first.plans, 1, { private: true, together: false });
    await subscribeToPlan(first.plans, 4, { private: true, together: false });
    const guest = await subscriptionQueries.every(first.store);
    const psalms = guest.find((r) => r.subscription?.planId === 1);
    expect(guest).toHaveLength(2);
    await markDayComplete(first.plans, 1, psalms?.contentId ?? "");
    await markDayComplete(first.plans, 2, psalms?.contentId ?? "");
    // Days 1 and 2 are bits 0 and 1: 1 + 2 = 3, with two days in the total.
    expect((await subscriptionQueries.byContentId(first.store, psalms?.contentId ?? ""))?.days).toMatchObject(
      {
        completed: "3",
        completedTotal: 2,
      },
    );

    // The host holds the run until there is a connection; the app and its background process go first.
    nodeDevice.setConnectivity({ connected: false });
    const reader = newReader("guest");
    await first.signIn(reader);
    // Signing in starts the upload of what the guest did. Waiting for it makes sure the changes
    // are queued before the processes are stopped.
    await first.plans.guestUpload;
    // The host's request for the run has to be in its file before the stop, or there would be
    // nothing for the second start to pick up. A file that does not exist yet reads as empty text
    // and the wait goes on.
    await until("the run asked of the host", async () =>
      (await readFile(join(dir, "workmanager.json"), "utf8").catch(() => "")).includes(SYNC_TASK)
        ? true
        : undefined,
    );
    // Nothing has reached the service so far, so whatever arrives later comes from the second
    // start.
    expect(plansStore.subscriptions(reader.id)).toEqual([]);
    await stopNodeWorkManager(dir);
    first.scope.dispose();

    nodeDevice.setConnectivity({ connected: true });
    // No sign-in and no sync call follow: the account, the queue and the requested run all have to
    // come from the folder.
    const second = await app(dir);
    // Waits for both subscriptions and both days together, since a subscription can arrive before
    // its progress does.
    const remote = await until("both on the service", () => {
      const rows = plansStore.subscriptions(reader.id);
      const days = rows.flatMap((s) => plansStore.progress(s.id).map((p) => [s.planId, p.day, p.complete]));
      return rows.length === 2 && days.length === 2 ? { rows, days } : undefined;
    });
    expect(remote.rows.map((s) => s.planId).sort()).toEqual([1, 4]);
    // Both days belong to plan 1; plan 4 was started without any day done and must bring none.
    expect(remote.days).toEqual([
      [1, 1, true],
      [1, 2, true],
    ]);
    second.scope.dispose();
  }, 120_000);

  it("stores a seeded invited user's invitation first, with a negative id and no days, then the subscriptions", async () => {
    const t = await app(await freshDir("invited"));
    await t.signIn({ email: "joerg@example.test", password: SEEDED_PASSWORDS.jörg ?? "" });
    // The expected values come from the service's own invitation for user 1002, so the checks
    // below do not depend on a fixed group id.
    const [invitation] = plansStore.invitedTogethers(1002);
    expect(invitation?.planId).toBe(3);

    asked.length = 0;
    await syncSubscriptions(t.plans, true);
    expect(asked).toContain("GET /4.0/together?status=invited");

    const listed = await subscriptionQueries.forLists(t.store);
    const placeholders = listed.filter((r) => r.invitation);
    // The placeholder carries the group's id twice as it is and once negated: group 7 would give a
    // subscription id of -7. The sign keeps it apart from real subscriptions, whose ids are
    // positive.
    expect(placeholders.map((r) => [r.subscription?.id, r.subscription?.togetherId, r.together?.id])).toEqual(
      [[-(invitation?.id ?? 0), invitation?.id, invitation?.id]],
    );
    expect(placeholders[0]?.days).toBeUndefined();
    expect(placeholders[0]?.plan?.id).toBe(3);
    expect(placeholders[0]?.together?.token).toBe(invitation?.token);
    // Above every subscription, which follow with their own ids and days.
    expect(listed[0]?.invitation).toBe(true);
    // Dropping the first entry is right only because the line before has shown it to be the
    // placeholder.
    const subscriptions = listed.slice(1);
    expect(subscriptions.map((r) => r.subscription?.planId).sort()).toEqual([2, 4, 5]);
    for (const record of subscriptions) {
      expect(record.invitation).toBe(false);
      expect(record.subscription?.id).toBeGreaterThan(0);
    }
    expect(subscriptions.find((r) => r.subscription?.planId === 2)?.days?.completedTotal).toBeGreaterThan(0);
    // Stored in that order: the placeholder's row comes before the subscriptions' rows.
    const stored = await subscriptionQueries.every(t.store);
    // One placeholder, then the three subscriptions to plans 2, 4 and 5.
    expect(stored.map((r) => r.invitation)).toEqual([true, false, false, false]);
    await t.stop();
  }, 120_000);

  it("lets a seeded invited user accept: the invitation becomes the group's plan, the user among its members", async () => {
    const t = await app(await freshDir("accepting"));
    await t.signIn({ email: "joerg@example.test", password: SEEDED_PASSWORDS.jörg ?? "" });
    await syncSubscriptions(t.plans, true);
    const placeholder = (await subscriptionQueries.forLists(t.store)).find((r) => r.invitation);
    // A missing placeholder becomes 0 and fails the next check, before anything is accepted with a
    // wrong id.
    const togetherId = placeholder?.together?.id ?? 0;
    expect(togetherId).toBeGreaterThan(0);

    await t.scope
      .read(planStartServiceProvider)
      .acceptInvitation(t.plans, placeholder?.contentId ?? "", togetherId);
    // Looks up by the same group id as before. The entry found must now be a real subscription; a
    // missing entry gives undefined, which fails the check against false as well.
    const entry = await t.scope.read(invitationSubscriptionProvider({ togetherId }).future);
    expect(entry && isInvitationSubscription(entry)).toBe(false);
    expect(entry?.record.subscription?.id).toBeGreaterThan(0);
    expect((await subscriptionQueries.forLists(t.store)).filter((r) => r.invitation)).toEqual([]);
    // The members may be listed before the user is among them, so the list is read again until
    // user 1002 appears.
    const members = await until("the user among the members", async () => {
      const listed = await t.scope.read(participantsProvider(togetherId).future);
      return listed.some((p) => p.userId === 1002) ? listed : undefined;
    });
    expect(members.find((p) => p.userId === 1002)?.status).toBe(ParticipantStatus.ACCEPTED);
    expect(members.find((p) => p.userId === 1002)?.name).toBeTruthy();
    await t.stop();
  }, 120_000);
});
