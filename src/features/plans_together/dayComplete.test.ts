/** What follows a ticked segment on the plan day page, with the day-complete decision of this feature. */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { SubscriptionDaysSchema } from "../../models/gen/lumora/plans/subscriptions/progress_pb";
import { SubscriptionSchema } from "../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  buildSubscriptionRecord,
  completeDayOnController,
  followDayComplete,
  markSegmentDoneAndSkip,
  PlanDayController,
  type PlanNavigator,
  planSubscriptionsTable,
  SubscriptionEntry,
  storedOrFetchedPlan,
  subscriptionQueries,
  toggleSegmentDestination,
} from "../plans";
import { DayCompleteService } from "./data/planStart";
import { lazyDayCompleteService } from "./services";
import { plansOnMemoryHost, StandIn } from "./testing";

const FIVE_DAY_PLAN = 1; // two segments a day
const SETTING = "plans.settings.day.complete.dialog";

/**
 * Sets up a plan day page on a stored subscription and hands back `tick`, which toggles one
 * segment and then follows the resulting destination, so `moves` fills just as the page would
 * navigate. The queue stays stopped, so what the tests see comes from the local store and
 * preferences.
 */
async function dayPage(options: {
  signedIn: boolean;
  setting?: boolean;
  done: number[];
  day: number;
  /** The root scope's service, whose decisions load on first use. */
  loaded?: boolean;
}) {
  const standIn = new StandIn();
  const h = plansOnMemoryHost({ standIn, runQueue: false, waitMs: 10 });
  const user = options.signedIn ? standIn.signUp("reader@example.test") : undefined;
  if (user) h.signIn(user);
  // An omitted setting is not written at all, which lets a test tell "never set" from "off".
  if (options.setting !== undefined) await h.preferences.setBool(SETTING, options.setting);
  const plan = await storedOrFetchedPlan(h.repository, FIVE_DAY_PLAN);
  /** The page's entry as read from the store before any tick. */
  const unticked = () => {
    // Every call builds a new record with nothing completed and then marks the days in `done`, so
    // ticks made on one entry don't show on another.
    const record = buildSubscriptionRecord({
      contentId: "subscription-1",
      ...(plan ? { plan } : {}),
      subscription: create(SubscriptionSchema, { id: 42, planId: FIVE_DAY_PLAN, startDt: 1_700_000_000n }),
      days: create(SubscriptionDaysSchema, { completed: "0", completedTotal: 0 }),
    });
    const entry = new SubscriptionEntry(record, user?.id);
    for (const day of options.done) entry.markDay(day, true);
    return entry;
  };
  const entry = unticked();
  // Taken after the days are marked, so the store and the page start from the same progress.
  const record = entry.record;
  await h.dataStore.putInTransaction(record, planSubscriptionsTable);
  const controller = new PlanDayController({} as never, 111);
  controller.state = { entry, day: options.day, versionId: 111 };
  const moves: string[] = [];
  // Pushes are recorded as the bare location and replacements with a "go " prefix, so a test that
  // expects a bare path also checks that the page was pushed.
  const navigator: PlanNavigator = {
    pushLocation: async (location) => void moves.push(location),
    goLocation: (location) => void moves.push(`go ${location}`),
    pop: () => true,
    currentLocation: () => "/plans/1/subscription/42",
  };
  const service = options.loaded
    ? lazyDayCompleteService(() => h.repository)
    : new DayCompleteService(h.repository);
  // The count of 2 matches the plan's two segments a day; with it, the second tick is the one that
  // can complete the day.
  const tick = async (segment: number) => {
    const destination = await toggleSegmentDestination(controller, h.repository, service, {
      day: options.day,
      segment,
      count: 2,
    });
    followDayComplete(navigator, controller, destination, FIVE_DAY_PLAN, options.day, () => true);
    return destination.name;
  };
  return { h, controller, entry, moves, tick, service, unticked };
}

describe("ticking the segments of a day", () => {
  // With the setting off, finishing day 3 answers "done" and opens nothing. Day 5 after days 1 to
  // 4 finishes the whole plan, and that opens the page even with the setting off. A setting never
  // written behaves as on.
  it.each([
    ["day 3 with the setting on", { setting: true, done: [], day: 3 }, "complete", true],
    ["day 3 with the setting never set", { done: [], day: 3 }, "complete", true],
    ["day 3 with the setting off", { setting: false, done: [], day: 3 }, "done", false],
    [
      "day 5 after days 1 to 4, setting off",
      { setting: false, done: [1, 2, 3, 4], day: 5 },
      "complete",
      true,
    ],
  ])("the last open segment of %s", async (_case, options, answer, opens) => {
    const page = await dayPage({ signedIn: true, ...options });
    // One of two segments is still open after this tick, so there is no destination and no move
    // yet.
    expect(await page.tick(0)).toBe("none");
    expect(page.moves).toEqual([]);
    expect(await page.tick(1)).toBe(answer);
    expect(page.moves).toEqual(opens ? [`/plans/1/subscription/42/complete?day=${options.day}`] : []);
  });

  it.each([
    ["signed in", true, false, "complete", "/plans/1/subscription/42/complete?day=3"],
    ["a guest", false, false, "complete", "/plans/1/subscription/42/complete?day=3"],
    [
      "signed in, through the root scope's service",
      true,
      true,
      "complete",
      "/plans/1/subscription/42/complete?day=3",
    ],
    [
      "a guest, through the root scope's service",
      false,
      true,
      "complete",
      "/plans/1/subscription/42/complete?day=3",
    ],
  ])(
    "%s: two quick ticks complete the day though the page's copy was read before the first was stored",
    async (_case, signedIn, loaded, answer, move) => {
      const page = await dayPage({ signedIn, setting: true, done: [], day: 3, loaded });
      // From here the page's copy has lost the first tick while the store still has it.
      expect(await page.tick(0)).toBe("none");
      // The store's answer to an earlier write lands between the ticks and replaces the page's copy.
      page.controller.state = { ...page.controller.state, entry: page.unticked() };
      // Judged by the page's copy, this would be 1 of 2 segments and no destination. The answer is
      // "complete" only if the stored progress, now 2 of 2, decides.
      expect(await page.tick(1)).toBe(answer);
      expect(page.moves).toEqual([move]);
      // A guest's completed day is counted towards the guest's limit.
      expect(await page.h.preferences.getInt("guests_completed_plan_days", 0)).toBe(signedIn ? 0 : 1);
      const [stored] = await subscriptionQueries.every(page.h.dataStore);
      // Read back from the store, because the page's entry was swapped and can't vouch for both
      // ticks.
      expect(stored && new SubscriptionEntry(stored, undefined).isDayComplete(3)).toBe(true);
    },
  );

  it("un-ticking a segment of a complete day opens nothing", async () => {
    // Marking day 3 as done completes both segments, so the tick on segment 0 takes it from 2 of 2
    // back to 1 of 2.
    const page = await dayPage({ signedIn: true, setting: true, done: [3], day: 3 });
    expect(await page.tick(0)).toBe("none");
    // `page.entry` is the very object the controller was given, so this relies on the toggle
    // changing it in place.
    expect(page.entry.isDayComplete(3)).toBe(false);
    expect(page.moves).toEqual([]);
  });

  it("skipping a segment already done changes nothing; skipping an open one only ticks it", async () => {
    const page = await dayPage({ signedIn: true, setting: true, done: [], day: 2 });
    let published = 0;
    page.controller.onChange(() => published++);
    // Called twice with the same arguments on purpose. A plain toggle would un-tick the segment
    // the second time; here the second call must not even publish a change.
    markSegmentDoneAndSkip(page.controller, page.h.repository, { day: 2, segment: 0, count: 2 });
    expect([published, page.entry.isSegmentComplete(2, 0)]).toEqual([1, true]);
    markSegmentDoneAndSkip(page.controller, page.h.repository, { day: 2, segment: 0, count: 2 });
    expect(published).toBe(1);
    expect(page.moves).toEqual([]);
  });

  it.each([
    ["the service", false],
    ["the root scope's service", true],
  ])(
    "a guest's day completed from the missed days through %s counts towards the guest's days and is stored",
    async (_case, loaded) => {
      // The page shows day 1 while day 2 gets completed, so the day must come from the argument
      // and not from the controller's state.
      const page = await dayPage({ signedIn: false, done: [], day: 1, loaded });
      await completeDayOnController(page.controller, page.h.repository, page.service, 2);
      // Exactly one day is counted for the guest, whichever of the two services handles it.
      expect(await page.h.preferences.getInt("guests_completed_plan_days", 0)).toBe(1);
      const [stored] = await subscriptionQueries.every(page.h.dataStore);
      expect(stored && new SubscriptionEntry(stored, undefined).isDayComplete(2)).toBe(true);
    },
  );
});
