// Checks the calendar-day arithmetic of plan entries and the controller that holds the plan day
// page's state. The time zone is set before the tests build a date, so that local midnights and
// the clock changes of 2026 fall where the expected values assume. The day functions get `now` as
// an argument and do not depend on the real clock. The controller tests pass in stub dependencies
// and publish entries by hand.
process.env.TZ = "America/New_York";

import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionSchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { buildSubscriptionRecord, SubscriptionEntry } from "../models/subscriptionEntry";
import { currentPlanDay, dayDate, daysUntilStart, PlanDayController, planStartDate } from "./planDay";

/**
 * Timestamps are whole seconds as bigint; `planStartDate` multiplies them by 1000 again.
 */
const seconds = (date: Date) => BigInt(Math.floor(date.getTime() / 1000));

/**
 * A start that is not given is left out of the message, so `planStartDate` falls through to the
 * next source. The subscription id must not be 0, or `currentPlanDay` would treat the entry as a
 * preview and answer 1.
 */
function entryOf(totalDays: number, start?: Date, together?: Date): SubscriptionEntry {
  return new SubscriptionEntry(
    buildSubscriptionRecord({
      contentId: "c",
      plan: create(PlanSchema, { id: 9, totalDays }),
      subscription: create(SubscriptionSchema, {
        id: 4,
        planId: 9,
        ...(start ? { startDt: seconds(start) } : {}),
      }),
      ...(together ? { together: create(TogetherSchema, { id: 3, startDt: seconds(together) }) } : {}),
    }),
    1,
  );
}

describe("the current plan day, in local calendar days", () => {
  // Months count from 0, so 5 is June. The day is the calendar days since the start plus 1, capped
  // at the total and then raised to at least 1. From 1 to 11 June that gives 11, capped to 5; a
  // start tomorrow gives 0, raised to 1; a total of 0 caps 11 to 0, raised to 1.
  it.each([
    ["started 10 days ago on a 5-day plan", 5, new Date(2026, 5, 1, 9), new Date(2026, 5, 11, 8), 5],
    ["started today", 30, new Date(2026, 5, 11, 23), new Date(2026, 5, 11, 0, 5), 1],
    ["starts tomorrow", 30, new Date(2026, 5, 12), new Date(2026, 5, 11), 1],
    ["a plan of 0 days", 0, new Date(2026, 5, 1), new Date(2026, 5, 11), 1],
    // Across the spring clock change (8 March 2026): 19 calendar days, though not 19 × 24 hours.
    ["started 1 March, on 20 March", 365, new Date(2026, 2, 1, 0, 30), new Date(2026, 2, 20, 0, 10), 20],
  ])("%s", (_name, total, start, now, day) => {
    expect(currentPlanDay(entryOf(total, start), now)).toBe(day);
  });

  it("recomputes after midnight and keeps the full date it was computed on", () => {
    // One entry serves all three checks because the computed day is cached on it, keyed by year,
    // month and day. By 6 February the count is 37, which the 30-day total caps.
    const entry = entryOf(30, new Date(2026, 0, 1));
    expect(currentPlanDay(entry, new Date(2026, 0, 5, 23, 59))).toBe(5);
    expect(currentPlanDay(entry, new Date(2026, 0, 6, 0, 1))).toBe(6);
    // A month later on the same day of the month is another date.
    expect(currentPlanDay(entry, new Date(2026, 1, 6, 12))).toBe(30);
  });

  it("uses the together group's start without a start of its own, and a preview is on day 1", () => {
    // With neither a start nor a creation time, the group's 15:00 on 3 March decides, cut to local
    // midnight.
    const entry = entryOf(30, undefined, new Date(2026, 2, 3, 15));
    expect(planStartDate(entry, new Date(2026, 2, 1))).toEqual(new Date(2026, 2, 3));
    // Two dates apart, although only 26 hours lie between 22:00 and that midnight.
    expect(daysUntilStart(entry, new Date(2026, 2, 1, 22))).toBe(2);
    const preview = new SubscriptionEntry(
      buildSubscriptionRecord({ plan: create(PlanSchema, { id: 9, totalDays: 9 }) }),
      undefined,
    );
    expect(currentPlanDay(preview, new Date(2027, 0, 1))).toBe(1);
  });
});

describe("the date of a plan day", () => {
  it("moves by calendar days across the clock change and keeps each day's date", () => {
    // The clock goes back on 1 November 2026: three 24-hour days after midnight of 30 October end at
    // 23:00 on 1 November.
    const entry = entryOf(30, new Date(2026, 9, 30, 0, 30));
    const now = new Date(2026, 10, 5);
    expect(dayDate(entry, 1, now)).toEqual(new Date(2026, 9, 30));
    // Day 4 is the start plus three calendar days: 30 October becomes 2 November.
    const fourth = dayDate(entry, 4, now);
    expect(fourth).toEqual(new Date(2026, 10, 2));
    // `toBe` expects the very same Date object from the cache. Callers share it, so changing it in
    // place would change the cached day.
    expect(dayDate(entry, 4, now)).toBe(fourth);
    // `dayDate` does not cap at the plan's 30 days: day 33 is 32 days after 30 October.
    expect(dayDate(entry, 33, now)).toEqual(new Date(2026, 11, 1));
  });
});

describe("the plan day controller", () => {
  it("fails a route with neither id", () => {
    // Empty stubs are enough, since `start` throws before it follows anything.
    const controller = new PlanDayController(
      {
        container: {} as never,
        subscriptionEntry: () => undefined as never,
        planEntry: () => undefined as never,
        loadDayActivities: async () => {},
        refreshParticipants: async () => {},
      },
      undefined,
    );
    expect(controller.state.versionId).toBe(111);
    expect(() => controller.start(undefined, undefined)).toThrow("missing either subscription id or plan id");
  });

  it("opens a together day past the pauses, for who completed it and who joined, and asks again only for another day", () => {
    const loaded: [number, number, boolean][] = [];
    const participants: [number, boolean][] = [];
    let publish: ((entry: SubscriptionEntry) => void) | undefined;
    const controller = new PlanDayController(
      {
        container: {
          // Keeps the controller's listener so that the test can publish entries when it likes,
          // with the status "data" because `follow` ignores any other.
          listen: (_source: unknown, listener: (before: unknown, value: unknown) => void) => {
            publish = (entry) => listener(undefined, { status: "data", value: entry });
            return () => {};
          },
        } as never,
        subscriptionEntry: () => undefined as never,
        planEntry: () => undefined as never,
        // An omitted `force` is recorded as false, as in the call `selectDay` makes.
        loadDayActivities: async (togetherId, day, force) =>
          void loaded.push([togetherId, day, force === true]),
        refreshParticipants: async (togetherId, force) =>
          void participants.push([togetherId, force === true]),
      },
      undefined,
    );
    // With no entry yet this loads nothing, but the first entry then opens on day 2 instead of the
    // current day.
    controller.selectDay(2);
    controller.followSubscription(4);
    const entry = entryOf(30, new Date(2026, 0, 1), new Date(2026, 0, 1));
    publish?.(entry);
    // Opened: the members' completions and the members themselves, whatever was asked shortly before.
    expect(loaded).toEqual([[3, 2, true]]);
    expect(participants).toEqual([[3, true]]);
    // The same subscription, changed: no new load, the members only within their pause.
    publish?.(new SubscriptionEntry(entry.record, 1));
    // The new object gets past the identity check in `follow`, while its unchanged content id
    // tells `take` that the page was already open; hence no forced refresh.
    expect(participants).toEqual([
      [3, true],
      [3, false],
    ]);
    controller.selectDay(5);
    expect(loaded).toEqual([
      [3, 2, true],
      [3, 5, false],
    ]);
  });
});
