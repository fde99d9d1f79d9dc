/*
 * Checks which parts of a subscription decide equality. One builder makes a baseline and changed
 * copies of it, and the cases compare the two in both directions and, where they are equal, by
 * hash code.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PlanSchema } from "../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionRecordSchema } from "../../../models/gen/lumora/plans/subscriptions/records_pb";
import { PlanSubscription } from "./planSubscription";

type Changes = {
  startDt?: bigint;
  id?: number;
  together?: number;
  completed?: string;
  order?: number;
  lastUsed?: bigint;
  partial?: string;
  planId?: number;
};

/**
 * Each change replaces one default, so a row differs from the baseline only in what it names. The
 * plan id goes to the plan alone while the subscription keeps planId 7, so the row with another
 * plan tests the comparison of the plans themselves.
 */
function model(c: Changes = {}) {
  const plan = create(PlanSchema, { id: c.planId ?? 7 });
  const record = create(SubscriptionRecordSchema, {
    contentId: "c",
    plan,
    subscription: { id: c.id ?? 31, planId: 7, startDt: c.startDt ?? 100n },
    ...(c.together === undefined ? {} : { together: { id: c.together } }),
    days: { completedTotal: 1, completed: c.completed ?? "1" },
    partialProgress: { 2: { day: 2, segments: c.partial ?? "2" } },
    order: c.order ?? 5,
    lastUpdated: 9n,
    lastUsed: c.lastUsed ?? 0n,
    invitation: false,
  });
  return new PlanSubscription(plan, record);
}

describe("plan subscription equality", () => {
  it.each([
    ["a different start", { startDt: 101n }, false],
    ["a different id", { id: 32 }, false],
    ["a together part on one side only", { together: 4 }, false],
    ["another plan", { planId: 8 }, false],
    ["other completed days", { completed: "3" }, false],
    ["other partial progress", { partial: "6" }, false],
    ["only another order and last use", { order: 99, lastUsed: 5n }, true],
  ] as const)("%s: equal is %s", (_what, changes, equal) => {
    const a = model();
    const b = model(changes);
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Unequal records may share a hash code, so only equal ones are held to the same one.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it("compares together ids when both have one, and never equals a subtype", () => {
    expect(model({ together: 4 }).equals(model({ together: 4 }))).toBe(true);
    expect(model({ together: 4 }).equals(model({ together: 5 }))).toBe(false);
    class Sub extends PlanSubscription {}
    const a = model();
    // The subclass gets the very same plan and record, which leaves its constructor as the only
    // difference.
    expect(a.equals(new Sub(a.plan, a.record))).toBe(false);
  });
});
