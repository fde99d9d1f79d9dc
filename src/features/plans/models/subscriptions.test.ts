/*
 * Checks the helpers that read and build subscription data outside the entry class. The first
 * group asks whether days are complete, from plain holders with just a `record`, and pins down
 * when the days text is parsed and when a parsed result may be reused. The others cover ids,
 * including the negative ones of invitations, and the builders, which must refuse values that do
 * not fit their field instead of letting them through.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { SubscriptionDaysSchema } from "../../../models/gen/lumora/plans/subscriptions/progress_pb";
import {
  SubscriptionPrivacy,
  SubscriptionSchema,
} from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { SyncAction } from "../../../models/gen/plan_sync_pb";
import * as bitSets from "./bitSets";
import { bitSetText } from "./bitSets";
import {
  buildProgressDay,
  buildSubscription,
  buildSubscriptionDays,
  emptySyncSubscriptionsPayload,
  forgetParsedDays,
  invitationSubscription,
  isDayComplete,
  isUnsyncedSubscription,
  notAmongKeys,
  type SubscriptionRecordView,
  subscriptionIdOf,
  withAction,
} from "./subscriptions";

/**
 * The total stays 0 even where days are complete, so a right answer can only come from the text.
 * `undefined` gives a record with no days message.
 */
const withDays = (completed: string | undefined): { record: SubscriptionRecordView } => ({
  record:
    completed === undefined ? {} : { days: create(SubscriptionDaysSchema, { completed, completedTotal: 0 }) },
});

describe("completed days of a subscription", () => {
  // "3" is binary 11, days 1 and 2. "a" is 10, binary 1010, days 2 and 4.
  it.each([
    ["3", 1, true],
    ["3", 2, true],
    ["3", 3, false],
    ["a", 4, true],
    ["", 1, false],
    [undefined, 1, false],
  ])("days %j: day %i is complete: %s", (completed, day, complete) => {
    expect(isDayComplete(withDays(completed), day)).toBe(complete);
  });

  it("tests day 365 of a 365-day plan with every day complete", () => {
    // Shifting 1 by 365 and taking 1 away sets bits 0 to 364, which are days 1 to 365. Day 366 is
    // the first one past the end.
    const subscription = withDays(bitSetText((1n << 365n) - 1n));
    expect([
      isDayComplete(subscription, 365),
      isDayComplete(subscription, 1),
      isDayComplete(subscription, 366),
    ]).toEqual([true, true, false]);
  });

  it("answers every day as the bit set does, across its 32-day words and past its end", () => {
    // Days 1, 32, 33, 64, 65, 97, and some of every kind between them.
    const bits = [1, 32, 33, 64, 65, 97, 5, 31, 40, 63, 80].reduce((v, d) => v | (1n << BigInt(d - 1)), 0n);
    const subscription = withDays(bitSetText(bits));
    // Days -1 to 128, then values that are no valid day here. 2^32 + 1 would turn into day 1 if it
    // were cut to 32 bits, and 1.5 would if its fraction were dropped.
    const days = [...Array.from({ length: 130 }, (_, i) => i - 1), 1.5, 2 ** 32 + 1, 2 ** 53, Number.NaN];
    expect(days.filter((d) => isDayComplete(subscription, d))).toEqual(
      days.filter((d) => bitSets.hasDay(bits, d)),
    );
    // The list is also written out, so that a mistake shared by both functions cannot pass as
    // agreement.
    expect(days.filter((d) => isDayComplete(subscription, d))).toEqual([
      1, 5, 31, 32, 33, 40, 63, 64, 65, 80, 97,
    ]);
  });

  it("parses the days once per subscription object, and again once they are replaced", () => {
    const parse = vi.spyOn(bitSets, "parseBitSet");
    const holder = {
      record: { days: create(SubscriptionDaysSchema, { completed: "1", completedTotal: 1 }) },
    };
    // Thirty questions to one holder must cost one parse, since a screen may ask about every day
    // of a plan.
    for (let day = 1; day <= 30; day++) isDayComplete(holder, day);
    expect(parse).toHaveBeenCalledTimes(1);
    // A new days message on the same holder is noticed without any call to forget the old one.
    holder.record = { days: create(SubscriptionDaysSchema, { completed: "2", completedTotal: 1 }) };
    expect([isDayComplete(holder, 1), isDayComplete(holder, 2)]).toEqual([false, true]);
    expect(parse).toHaveBeenCalledTimes(2);
    // Here the text changes inside the same days message, so the parsed days are dropped by hand
    // before the next question. Code that edits days in place has to do the same.
    (holder.record.days as { completed: string }).completed = "1";
    forgetParsedDays(holder);
    expect(isDayComplete(holder, 1)).toBe(true);
    parse.mockRestore();
  });

  it("fails only the subscription whose days do not parse", () => {
    const broken = withDays("not base 36!");
    const fine = withDays("1");
    // Each answer is caught on its own, so the first holder's error becomes a value and the second
    // is still asked.
    const answers = [broken, fine].map((s) => {
      try {
        return isDayComplete(s, 1);
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(answers).toEqual(["Could not parse BigInt", true]);
    // Nothing wrong is remembered for the broken one.
    expect(() => isDayComplete(broken, 1)).toThrow("Could not parse BigInt");
  });
});

describe("subscription ids", () => {
  it("reads the id of the record's subscription", () => {
    expect(subscriptionIdOf({ record: { subscription: buildSubscription(12) } })).toBe(12);
    expect(subscriptionIdOf({ record: {} })).toBeUndefined();
  });

  // The id is the together id negated, so it cannot meet the positive id of a synced subscription,
  // and the together id can still be read from it.
  it("builds the placeholder of an invitation from the together id", () => {
    const placeholder = invitationSubscription(57);
    expect([placeholder.id, placeholder.togetherId, placeholder.together]).toEqual([-57, 57, true]);
  });

  // A negative id alone means unsynced, as −3 shows, but the invitation flag wins over it: −57
  // with the flag is not unsynced. The flag also covers a missing subscription, which otherwise
  // counts as unsynced.
  it.each([
    ["an invitation to together 57", { invitation: true, subscription: invitationSubscription(57) }, false],
    ["a pulled subscription of id −3", { subscription: buildSubscription(-3) }, true],
    ["a record without a subscription", {}, true],
    ["a synced subscription", { subscription: buildSubscription(3) }, false],
    ["an invitation not yet filled", { invitation: true }, false],
  ])("%s is unsynced: %s", (_what, record: SubscriptionRecordView, unsynced) => {
    expect(isUnsyncedSubscription(record)).toBe(unsynced);
  });
});

describe("record builders", () => {
  it("sets the given values and leaves the others unset", () => {
    const subscription = buildSubscription(4, {
      startDt: 1_700_000_000n,
      privacy: SubscriptionPrivacy.PUBLIC,
    });
    expect(subscription).toEqual(
      create(SubscriptionSchema, { id: 4, startDt: 1_700_000_000n, privacy: SubscriptionPrivacy.PUBLIC }),
    );
    // An unset number field reads as 0 in these messages, so 0 here means that no together id was
    // given.
    expect(subscription.togetherId).toBe(0);
    const day = buildProgressDay(2, { partial: [true, false], updatedDt: 5n, timezone: "UTC" });
    expect([day.day, day.partial, day.complete, day.updatedDt, day.timezone]).toEqual([
      2,
      [true, false],
      false,
      5n,
      "UTC",
    ]);
    const days = buildSubscriptionDays("a", 2);
    expect([days.completed, days.completedTotal]).toEqual(["a", 2]);
    expect(withAction(emptySyncSubscriptionsPayload(), SyncAction.UPDATE_PROGRESS).action).toBe(
      SyncAction.UPDATE_PROGRESS,
    );
  });

  // Most cases sit just past a limit: a signed 32-bit field ends at 2^31 - 1 and a signed 64-bit
  // one at 2^63 - 1. The smallest together id does fit, but negating it for the invitation gives
  // 2^31, which does not.
  it.each([
    ["an id beyond 32 bits", () => buildSubscription(2 ** 31)],
    ["a fractional id", () => buildSubscription(1.5)],
    ["a together id beyond 32 bits", () => buildSubscription(1, { togetherId: -(2 ** 31) - 1 })],
    ["the invitation of the smallest together id", () => invitationSubscription(-(2 ** 31))],
    ["a day beyond 32 bits", () => buildProgressDay(2 ** 32)],
    ["a moment beyond 64 bits", () => buildProgressDay(1, { updatedDt: 1n << 63n })],
    ["a total beyond 32 bits", () => buildSubscriptionDays("1", 2 ** 31)],
    ["days that are no bit set", () => buildSubscriptionDays("-1", 1)],
  ])("refuses %s", (_what, build) => {
    // Two kinds of refusal are accepted: a number out of range says it does not fit, and a bad
    // days text fails as a parse error.
    expect(build).toThrow(/fit|Could not parse BigInt/);
  });

  it("keeps the entries whose key is not among the given ones", () => {
    // The result is a predicate to hand to `filter`; it reads only `key` from each entry.
    const stale = notAmongKeys(new Set(["a", "b"]));
    expect([{ key: "a" }, { key: "c" }].filter(stale)).toEqual([{ key: "c" }]);
  });
});
