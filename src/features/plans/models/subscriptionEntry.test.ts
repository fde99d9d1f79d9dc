import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import {
  PartialProgressSchema,
  SubscriptionDaysSchema,
} from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import { ProgressDaySchema } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { buildSubscriptionRecord, SubscriptionEntry } from "./subscriptionEntry";

const NOW = 1_700_000_123_456;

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
    expect([e.record.days?.completed, e.record.days?.completedTotal, e.record.order]).toEqual(["1", 1, 7]);
    e.markDay(1, false);
    expect([e.record.days?.completed, e.record.days?.completedTotal]).toEqual(["0", 0]);
    expect(e.isDayComplete(1)).toBe(false);
  });
});

describe("segments", () => {
  it('segment 0 uses bit 1: the first two segments done is the text "6"', () => {
    const e = entry("", { 3: "6" });
    expect([0, 1, 2].map((k) => e.isSegmentComplete(3, k))).toEqual([true, true, false]);
    const fresh = entry("");
    fresh.setSegment(4, 0, true, 3);
    fresh.setSegment(4, 1, true, 3);
    expect(fresh.record.partialProgress[4]?.segments).toBe("6");
  });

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
    e.applyDayProgress(create(ProgressDaySchema, { day: 9, partial: [true, false, true], complete: false }));
    expect(e.record.partialProgress[9]?.segments).toBe("a");
    expect([0, 1, 2].map((k) => e.isSegmentComplete(9, k))).toEqual([true, false, true]);
  });

  it("every segment of a complete day is done; a day without an entry has none done", () => {
    const e = entry("2");
    expect(e.isSegmentComplete(2, 5)).toBe(true);
    expect(e.isSegmentComplete(3, 0)).toBe(false);
  });
});

describe("progress to send", () => {
  it("lists complete days without flags, begun days with theirs, and skips days with none done", () => {
    const e = entry("5", { 2: "6", 4: "0" }, 5);
    expect(e.progressDaysForSync().map((d) => [d.day, d.partial])).toEqual([
      [1, []],
      [2, [true, true, false]],
      [3, []],
    ]);
  });

  it('a bit set that does not parse fails this entry with "Could not parse BigInt" and no other', () => {
    const broken = entry("not base 36!");
    const sound = entry("1");
    expect(() => broken.isDayComplete(1)).toThrow("Could not parse BigInt");
    expect(() => broken.progressDaysForSync()).toThrow("Could not parse BigInt");
    expect(sound.isDayComplete(1)).toBe(true);
  });
});
