// Drives plan starts through the in-memory host, calling the start service directly or through the
// start controllers of a scope, then compares the returned answer with the rows left in the data
// store and the queue. Each test builds its own host, and signs a user in first unless it is about
// a guest or about the discover data. A negative subscription id marks a row made on the device, a
// positive one a row the service has answered for. The zone is set before any date is built,
// because the calendar cases expect New York's clock changes and toDateString reads local time.
process.env.TZ = "America/New_York";

/** Starting a plan on the memory host against the stand-in: the start decision, alone and together. */
import { describe, expect, it } from "vitest";
import { createScope, type Override } from "../../core/state";
import { settle, stillPasses } from "../../core/testing/time";
import { localeHeader } from "../../l10n/headers/headers";
import { SubscriptionPrivacy } from "../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { languageResultChannel } from "../languages";
import {
  GUEST_SUBSCRIPTIONS_KEY,
  PlanStartDestination,
  planStartServiceProvider,
  plansDiscoverProvider,
  plansRepositoryProvider,
  startDateControllerProvider,
  startPlanControllerProvider,
  subscriptionQueries,
} from "../plans";
import { inviteToTogether } from "./data/invitationAnswers";
import { GUEST_COMPLETED_DAYS_KEY } from "./data/planStart";
import { plansTogetherStart } from "./index";
import { plansOnMemoryHost, StandIn } from "./testing";

const PLAN = 1;

/**
 * Ties the controllers read from the scope to the repository of the given host, so that what they
 * store is what the test then queries through `h.dataStore`. The start service is the real lazy
 * one, which is why its loading flag can be observed too.
 */
function flowScope(h: ReturnType<typeof plansOnMemoryHost>, more: Override[] = []) {
  return createScope({
    overrides: [
      plansRepositoryProvider.overrideWithValue(h.repository),
      planStartServiceProvider.overrideWithValue(plansTogetherStart),
      ...more,
    ],
  });
}

describe("the start decision", () => {
  // The two rows sit on either side of the limit: with 27 completed days the guest still gets a
  // subscription, with 28 the answer is the limit and nothing is stored.
  it.each([
    [27, "myPlans", 1],
    [28, "limit", 0],
  ])("a guest with %i completed days gets %s and %i subscriptions", async (days, answer, count) => {
    const h = plansOnMemoryHost({ standIn: new StandIn(), runQueue: false });
    await h.preferences.setInt(GUEST_COMPLETED_DAYS_KEY, days);
    const before = Date.now();
    const destination = await plansTogetherStart.startPlanDestination(h.repository, PLAN);
    expect(destination).toBe(PlanStartDestination[answer as "myPlans" | "limit"]);
    const stored = await subscriptionQueries.every(h.dataStore);
    expect(stored).toHaveLength(count);
    if (count === 1) {
      const subscription = stored[0]?.subscription;
      expect(subscription?.privacy).toBe(SubscriptionPrivacy.PRIVATE);
      expect(subscription?.together).toBe(false);
      // The start is kept in whole seconds, so it may lie up to 999 ms before the moment noted
      // above. With `before` at 5400 ms a start stored as 5 gives 5000, which passes against 4400
      // but would fail against 5400.
      expect(Number(subscription?.startDt) * 1000).toBeGreaterThanOrEqual(before - 1000);
    }
  });

  it("gives a signed-in user the start sheet and creates nothing", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    h.signIn(standIn.signUp("sheet@example.test"));
    expect(await plansTogetherStart.startPlanDestination(h.repository, PLAN)).toBe(
      PlanStartDestination.startDialog,
    );
    expect(await subscriptionQueries.every(h.dataStore)).toHaveLength(0);
  });
});

describe("starting alone", () => {
  it("keeps two guest plans started in one second as two records, each with its own negative id", async () => {
    // The clock stands still, so both starts fall in the same second. Months count from zero: 5 is
    // June.
    const second = Date.UTC(2026, 5, 1, 12, 0, 0);
    const h = plansOnMemoryHost({ standIn: new StandIn(), runQueue: false, now: () => second });
    const first = await plansTogetherStart.subscribeToPlan(h.repository, PLAN, {
      private: true,
      together: false,
    });
    const next = await plansTogetherStart.subscribeToPlan(h.repository, 2, {
      private: true,
      together: false,
    });
    // The first id is the negated second of the start, here -1780315200. The second start would
    // arrive at the same number, so it has to move further down to stay distinct.
    expect(first.id).toBe(-Math.floor(second / 1000));
    expect(next.id).toBeLessThan(first.id);
    const stored = await subscriptionQueries.every(h.dataStore);
    expect(stored.map((r) => r.subscription?.planId).sort()).toEqual([PLAN, 2]);
    // Looks at the ids in the stored rows as well as the returned ones: a shared id would leave a
    // set of one.
    expect(new Set(stored.map((r) => r.subscription?.id)).size).toBe(2);
    // Stored on the device alone: nothing is queued until the guest signs in.
    expect(await h.queued()).toEqual([]);
    expect(await h.preferences.getBool(GUEST_SUBSCRIPTIONS_KEY)).toBe(true);
  });

  it("makes a public or private subscription read alone; the loading flag is down afterwards", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    h.signIn(standIn.signUp("alone@example.test"));
    const scope = flowScope(h);
    const controller = scope.read(startPlanControllerProvider.notifier);
    const flags: boolean[] = [];
    // Listening has to begin before the start, since the flag goes up inside the call itself. The
    // later check for exactly one `true` also shows that the listener isn't called with the
    // initial value.
    scope.listen(startPlanControllerProvider, (_p, next) => flags.push(next.loading));
    // Not awaited yet, so that the flags can be read while the start is still loading. The second
    // argument is `isPrivate`, hence the public privacy expected below.
    const started = controller.createSubscriptionForPlan(PLAN, false);
    // Up at the tap, before the start's own code has come.
    expect(flags).toEqual([true]);
    const id = await started;
    expect(id).toBeGreaterThan(0);
    const record = await subscriptionQueries.bySubscriptionId(h.dataStore, id);
    expect(record?.subscription?.privacy).toBe(SubscriptionPrivacy.PUBLIC);
    expect(record?.subscription?.together).toBe(false);
    expect(flags).toEqual([true, false]);
  });

  it("sets the loading flag back when the service refuses the start, and keeps nothing of it", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn, waitMs: 2000 });
    h.signIn(standIn.signUp("fails@example.test"));
    h.transport.intercept = (request) =>
      request.method === "POST" ? new Response("no", { status: 400 }) : undefined;
    const scope = flowScope(h);
    const controller = scope.read(startPlanControllerProvider.notifier);
    await expect(controller.createSubscriptionForPlan(PLAN, true)).rejects.toBeDefined();
    expect(scope.read(startPlanControllerProvider).loading).toBe(false);
    expect(await subscriptionQueries.every(h.dataStore)).toEqual([]);
  });

  // Two ways to be without an answer: a 503 that arrives within the two-second wait, and a wait of
  // 50 ms with the queue not running. Both must end in a start kept on the device.
  it.each([
    ["the service fails for now", { waitMs: 2000 }, () => new Response("down", { status: 503 })],
    ["the service is not reached in time", { waitMs: 50, runQueue: false }, undefined],
  ] as const)(
    "starts at once when %s, and a second start gives the same subscription",
    async (_case, options, answer) => {
      const standIn = new StandIn();
      const h = plansOnMemoryHost({ standIn, ...options });
      const account = standIn.signUp(`later-${options.waitMs}@example.test`);
      h.signIn(account);
      if (answer) h.transport.intercept = (request) => (request.method === "POST" ? answer() : undefined);
      const scope = flowScope(h);
      const controller = scope.read(startPlanControllerProvider.notifier);
      const id = await controller.createSubscriptionForPlan(PLAN, true);
      expect(id).toBeLessThan(0);
      // The second start finds the stored row and returns its negative id, rather than adding a
      // row with a lower one.
      expect(await controller.createSubscriptionForPlan(PLAN, true)).toBe(id);
      expect((await subscriptionQueries.every(h.dataStore)).map((r) => r.subscription?.id)).toEqual([id]);

      // The queue runs again with the service back: one subscription there, the stored record takes its id.
      h.transport.intercept = () => undefined;
      // The sync is started by hand after the intercept is cleared; run earlier, the first case
      // would meet the 503 again.
      await h.manager.runSync(h.repository.sync.processors);
      await h.settle();
      expect(standIn.plansStore.subscriptions(account.id).map((s) => s.planId)).toEqual([PLAN]);
      const stored = await subscriptionQueries.every(h.dataStore);
      expect(stored).toHaveLength(1);
      // One row with a positive id means the device's row was given the service's id, not joined
      // by a second row.
      expect(stored[0]?.subscription?.id).toBeGreaterThan(0);
      expect(await h.queued()).toEqual([]);
    },
  );
});

describe("starting together", () => {
  it("Next, back and Next again leave one subscription, its group made, and move its start", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    h.signIn(standIn.signUp("together@example.test"));
    const scope = flowScope(h);
    const key = { planId: PLAN };
    // The empty listener keeps the provider in use while the plan loads. Confirming before the
    // plan is there would answer undefined, so the poll below has to come first.
    scope.listen(startDateControllerProvider(key), () => {});
    await expect
      .poll(() => scope.read(startDateControllerProvider(key)).plan?.id, { timeout: 5000 })
      .toBe(PLAN);
    const controller = scope.read(startDateControllerProvider(key).notifier);
    controller.select(2);
    const togetherId = await controller.confirmStartDate();
    expect(togetherId).toBeGreaterThan(0);
    const first = await subscriptionQueries.byTogetherId(h.dataStore, togetherId as number);
    expect(first?.together?.hostUserId).toBeGreaterThan(0);

    // Stands for going back and picking another day: the same group id must return, and the
    // existing row's start moves from two days ahead to three.
    controller.select(3);
    expect(await controller.confirmStartDate()).toBe(togetherId);
    await h.settle();
    const all = await subscriptionQueries.every(h.dataStore);
    expect(all).toHaveLength(1);
    const start = new Date(Number(all[0]?.subscription?.startDt) * 1000);
    const threeDays = new Date();
    // `setDate` counts calendar days and rolls over a month's end. Comparing date strings leaves
    // the time of day out.
    threeDays.setDate(threeDays.getDate() + 3);
    expect(start.toDateString()).toBe(threeDays.toDateString());
  });

  // Both cases fail if a day is taken as 24 hours: 00:30 on 1 November plus 24 hours is 23:30 that
  // same day, and 23:30 on 7 March plus 24 hours is 00:30 on 9 March, skipping the 8th.
  it.each([
    // New York turns its clocks back on 1 November 2026 (a day of 25 hours) and forward on 8 March.
    [new Date(2026, 10, 1, 0, 30), 1, "Mon Nov 02 2026"],
    [new Date(2026, 2, 7, 23, 30), 1, "Sun Mar 08 2026"],
  ])("from %s, %i days later starts on %s, a clock change in between", async (now, offset, day) => {
    const standIn = new StandIn();
    // The host's clock is set to the case's moment, so the offset counts from there and not from
    // today.
    const h = plansOnMemoryHost({ standIn, runQueue: false, waitMs: 50, now: () => now.getTime() });
    h.signIn(standIn.signUp(`calendar-${offset}-${now.getTime()}@example.test`));
    const scope = flowScope(h);
    const key = { planId: PLAN };
    scope.listen(startDateControllerProvider(key), () => {});
    await expect
      .poll(() => scope.read(startDateControllerProvider(key)).plan?.id, { timeout: 5000 })
      .toBe(PLAN);
    const controller = scope.read(startDateControllerProvider(key).notifier);
    controller.select(offset);
    await controller.confirmStartDate();
    const [stored] = await subscriptionQueries.every(h.dataStore);
    expect(new Date(Number(stored?.subscription?.startDt) * 1000).toDateString()).toBe(day);
  });

  it("answers nothing while the plan is not known", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    h.signIn(standIn.signUp("unknown@example.test"));
    const scope = flowScope(h);
    const controller = scope.read(startDateControllerProvider({ planId: 99999 }).notifier);
    expect(await controller.confirmStartDate()).toBeUndefined();
    expect(await subscriptionQueries.every(h.dataStore)).toHaveLength(0);
  });

  it("queues no invitation for a group without a stored subscription", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn, runQueue: false });
    // 404 is a group id here, not a status; no stored subscription belongs to it.
    await inviteToTogether(h.repository, [5, 6], 404);
    expect(await h.queued()).toEqual([]);
  });
});

describe("the discover data", () => {
  it("shows the stored language, follows a picked language and ignores the one already shown", async () => {
    const standIn = new StandIn();
    const h = plansOnMemoryHost({ standIn });
    const scope = flowScope(h);
    scope.listen(plansDiscoverProvider, () => {});
    await expect
      .poll(() => scope.read(plansDiscoverProvider).discover?.items.length ?? 0, { timeout: 5000 })
      .toBeGreaterThan(0);
    await expect.poll(() => scope.read(plansDiscoverProvider).configuration !== undefined).toBe(true);
    expect(scope.read(plansDiscoverProvider).languageTag).toBe("en");
    const asked = () => h.transport.seen.filter((s) => s.includes("/discover.proto")).length;
    // Taken after the first load has finished, so that its own requests don't count as new ones.
    const before = asked();

    const channel = scope.read(languageResultChannel("plan-languages").notifier);
    channel.set(localeHeader({ locale: "en", apiLanguageTag: "en", name: "English" }));
    // A request that must not happen can't be waited for, so the count is checked across a short
    // settling time instead.
    await stillPasses(
      () => expect(asked()).toBe(before),
      () => settle(30),
    );

    channel.set(localeHeader({ locale: "es", apiLanguageTag: "es", name: "Spanish" }));
    await expect
      .poll(() => scope.read(plansDiscoverProvider).discover?.items.map((i) => i.title), { timeout: 5000 })
      .toContain("Nuevo en la fe");
    expect(scope.read(plansDiscoverProvider).languageTag).toBe("es");
    // One row for English and one for Spanish: picking a language adds its discover data and
    // leaves the earlier one stored.
    expect(h.rows("select count(*) as n from plans_discover")[0]?.n).toBe(2);
  });
});
