/*
 * Checks how a subscription entry changes its record and how two entries compare. The first three
 * groups build an entry through `entry`, mark days or set segments, then read back both the stored
 * texts and the answers drawn from them, so a kept bit set that no longer matches the record would
 * show. Completed days and segments are bit sets written in base 36, which is why the expected
 * values are short texts. The equality group uses its own builder, `model`, which changes one part
 * of a record at a time.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import {
  PartialProgressSchema,
  SubscriptionDaysSchema,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  ProgressDaySchema,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../../models/gen/lumora/plans/together/remote/together_pb";
import { buildSubscriptionRecord, SubscriptionEntry, sameSubscriptionEntry } from "./subscriptionEntry";

/**
 * The last three digits are not zero, so the order tests also see the cut to whole seconds:
 * 1_700_000_123, not rounded and not in milliseconds.
 */
const NOW = 1_700_000_123_456;

/**
 * Without `completed` the record gets no days message at all, which differs from days with an
 * empty text. The total is 0 for "" and "0" and 1 for any other text, however many days it holds,
 * so tests on the total start from one completed day at most. Order 7 is far from the clock's
 * seconds, so a moved order is plain to see.
 */
function entry(completed: string | undefined, partial: Record<number, string> = {}, totalDays = 40) {
  const record = buildSubscriptionRecord({
    plan: create(PlanSchema, { id: 5, name: "Love", totalDays }),
    ...(completed !== undefined
      ? {
          days: create(SubscriptionDaysSchema, {
            completed,
            completedTotal: completed === "" || completed === "0" ? 0 : 1,
          }),
        }
      : {}),
    partialProgress: Object.entries(partial).map(([day, segments]) =>
      create(PartialProgressSchema, { day: Number(day), segments }),
    ),
    order: 7,
  });
  return new SubscriptionEntry(record, 1001, () => NOW);
}

describe("marking days", () => {
  // Day d is bit d - 1, so day 1 gives 1 and day 37 gives 2^36, "vkhsvls" in base 36. Day 37 lies
  // beyond 32 bits: a shift on plain numbers would wrap to bit 4 and give "g".
  it.each([
    ["0", 1, "1"],
    ["", 1, "1"],
    [undefined, 1, "1"],
    ["", 37, "vkhsvls"],
  ])(
    "completing day of a fresh record (days %j, day %i) gives the text %s and total 1",
    (completed, day, text) => {
      const e = entry(completed);
      e.markDay(day, true);
      expect(e.record.days?.completed).toBe(text);
      expect(e.record.days?.completedTotal).toBe(1);
      expect(e.isDayComplete(day)).toBe(true);
      expect(e.record.order).toBe(Math.trunc(NOW / 1000));
    },
  );

  // Nothing changes in the days, so the very same message must stay in the record, hence `toBe`.
  // Dropping the partial entry and moving the order happen apart from that, whenever a day is
  // marked complete.
  it("completing a complete day again moves only the order and drops its partial entry", () => {
    const e = entry("1", { 1: "2" });
    const days = e.record.days;
    e.markDay(1, true);
    expect(e.record.days).toBe(days);
    expect(e.record.partialProgress[1]).toBeUndefined();
    expect(e.record.order).toBe(Math.trunc(NOW / 1000));
  });

  it("un-marking a day that is not complete changes nothing; un-marking a complete one lowers the total", () => {
    const e = entry("1");
    e.markDay(2, false);
    // Order 7 is the builder's own value: only completing a day or setting a segment as done moves
    // it.
    expect([e.record.days?.completed, e.record.days?.completedTotal, e.record.order]).toEqual(["1", 1, 7]);
    e.markDay(1, false);
    // Clearing the last day leaves "0", not an empty text.
    expect([e.record.days?.completed, e.record.days?.completedTotal]).toEqual(["0", 0]);
    expect(e.isDayComplete(1)).toBe(false);
  });
});

describe("segments", () => {
  // Segment k is bit k + 1, one higher than a day numbered from 0 would suggest. Segments 0 and 1
  // give 2 + 4 = 6, and segment 2 would add 8.
  it('segment 0 uses bit 1: the first two segments done is the text "6"', () => {
    const e = entry("", { 3: "6" });
    expect([0, 1, 2].map((k) => e.isSegmentComplete(3, k))).toEqual([true, true, false]);
    const fresh = entry("");
    fresh.setSegment(4, 0, true, 3);
    // The second call rebuilds all three flags from the stored entry, so segment 0 must survive
    // it. The third segment stays open, which keeps the day from completing and its entry from
    // being dropped.
    fresh.setSegment(4, 1, true, 3);
    expect(fresh.record.partialProgress[4]?.segments).toBe("6");
  });

  // "6" already holds segments 0 and 1, so setting segment 2 of three makes every flag true. The
  // change then goes through the same path as marking the day, which raises the total from 0 to 1.
  it("setting the last open segment completes the day and drops its entry", () => {
    const e = entry("", { 2: "6" });
    const progress = e.setSegment(2, 2, true, 3);
    expect(progress.complete).toBe(true);
    expect(e.isDayComplete(2)).toBe(true);
    expect(e.record.partialProgress[2]).toBeUndefined();
    expect(e.record.days?.completedTotal).toBe(1);
  });

  it("applying a day's progress that is not complete stores its flags and answers from them", () => {
    const e = entry("");
    // The flags set bits 1 and 3: 2 + 8 = 10, which is "a" in base 36.
    e.applyDayProgress(create(ProgressDaySchema, { day: 9, partial: [true, false, true], complete: false }));
    expect(e.record.partialProgress[9]?.segments).toBe("a");
    expect([0, 1, 2].map((k) => e.isSegmentComplete(9, k))).toEqual([true, false, true]);
  });

  // "2" is bit 1, so day 2 is complete. Its segment 5 counts as done with no entry stored, because
  // the completed day is asked first.
  it("every segment of a complete day is done; a day without an entry has none done", () => {
    const e = entry("2");
    expect(e.isSegmentComplete(2, 5)).toBe(true);
    expect(e.isSegmentComplete(3, 0)).toBe(false);
  });
});

describe("progress to send", () => {
  it("lists complete days without flags, begun days with theirs, and skips days with none done", () => {
    // "5" is binary 101, days 1 and 3. Day 2 has begun, day 4 has an entry with no segment done,
    // and day 5 has nothing, so neither of the last two is listed.
    const e = entry("5", { 2: "6", 4: "0" }, 5);
    expect(e.progressDaysForSync().map((d) => [d.day, d.partial])).toEqual([
      [1, []],
      [2, [true, true, false]],
      [3, []],
    ]);
  });

  // Building the entry does not parse its days, so the error comes from the first question asked
  // and a bad text does not stop the record from loading.
  it('a bit set that does not parse fails this entry with "Could not parse BigInt" and no other', () => {
    const broken = entry("not base 36!");
    const sound = entry("1");
    expect(() => broken.isDayComplete(1)).toThrow("Could not parse BigInt");
    expect(() => broken.progressDaysForSync()).toThrow("Could not parse BigInt");
    expect(sound.isDayComplete(1)).toBe(true);
  });
});

describe("plan subscription equality", () => {
  type Changes = {
    startDt?: bigint;
    id?: number;
    together?: number;
    completed?: string;
    order?: number;
    lastUpdated?: bigint;
    lastUsed?: bigint;
    partial?: string;
    planId?: number;
    samePlan?: boolean;
  };
  const sharedPlan = create(PlanSchema, { id: 7, name: "Hope" });

  // Each call makes new messages, so equal results rest on values and not on shared objects,
  // except for the plan when `samePlan` is set. `planId` changes the plan alone; the subscription
  // keeps plan id 7.
  function model(c: Changes = {}) {
    const plan = c.samePlan ? sharedPlan : create(PlanSchema, { id: c.planId ?? 7, name: "Hope" });
    const record = buildSubscriptionRecord({
      contentId: "c",
      plan,
      subscription: create(SubscriptionSchema, { id: c.id ?? 31, planId: 7, startDt: c.startDt ?? 100n }),
      ...(c.together === undefined ? {} : { together: create(TogetherSchema, { id: c.together }) }),
      days: create(SubscriptionDaysSchema, { completedTotal: 1, completed: c.completed ?? "1" }),
      partialProgress: [create(PartialProgressSchema, { day: 2, segments: c.partial ?? "2" })],
      order: c.order ?? 5,
      lastUpdated: c.lastUpdated ?? 9n,
      lastUsed: c.lastUsed ?? 0n,
      invitation: false,
    });
    return new SubscriptionEntry(record, 1001);
  }

  it.each([
    ["a different start", { startDt: 101n }, false],
    ["a different id", { id: 32 }, false],
    ["a together part on one side only", { together: 4 }, false],
    ["another plan", { planId: 8 }, false],
    ["other completed days", { completed: "3" }, false],
    ["other partial progress", { partial: "6" }, false],
    ["only another order, last update and last use", { order: 99, lastUpdated: 10n, lastUsed: 5n }, true],
  ] as const)("%s: equal is %s", (_what, changes, equal) => {
    const a = model();
    const b = model(changes);
    // Asked both ways, since equality must not depend on which entry is asked.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hash codes are compared for equal entries only. Unequal ones may share a hash: other
    // completed days, for one, do not enter it.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it("is equal to itself, never to nothing or to another kind of value", () => {
    const a = model();
    expect(a.equals(a)).toBe(true);
    expect(a.equals(undefined)).toBe(false);
    expect(a.equals({ record: a.record })).toBe(false);
  });

  it("compares together ids when both have one, and never equals a subtype", () => {
    expect(model({ together: 4 }).equals(model({ together: 4 }))).toBe(true);
    expect(model({ together: 4 }).equals(model({ together: 5 }))).toBe(false);
    // The subclass passes `instanceof` and holds the same record, so only the comparison of
    // constructors tells the two apart.
    class Sub extends SubscriptionEntry {}
    const a = model();
    expect(a.equals(new Sub(a.record, a.userId))).toBe(false);
  });

  it("takes the same plan object, or plans of one id, as the same plan", () => {
    expect(model({ samePlan: true }).equals(model({ samePlan: true }))).toBe(true);
    expect(model({ planId: 7 }).equals(model({ samePlan: true }))).toBe(true);
  });

  // With one side absent the answer is false without calling `equals`, so callers can pass a
  // missing entry on either side.
  it("sameSubscriptionEntry: two absent entries are the same, one absent entry is not", () => {
    expect(sameSubscriptionEntry(undefined, undefined)).toBe(true);
    expect(sameSubscriptionEntry(model(), undefined)).toBe(false);
    expect(sameSubscriptionEntry(model(), model({ order: 1 }))).toBe(true);
  });
});
