/*
 * Taps a button wrapped in PlanTracked and checks the interaction record: its content, its timing
 * and its handover to the action. Numeric ids arrive as strings, so plan 42 is expected as "42".
 */
import { describe, expect, it } from "vitest";
import { tapTrackedButton } from "../../../design/testing";
import { PlanTracked } from "./PlanTracked";

describe("a plan row's tracked button", () => {
  it("fires one interaction record about the plan before its action, which receives it", () => {
    const { records, seen } = tapTrackedButton((button) => (
      <PlanTracked elementId="plan_btn" planId={42} secondary={3}>
        {button}
      </PlanTracked>
    ));
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      kind: "interaction",
      elementId: "plan_btn",
      contentType: "plan",
      itemId: "42",
      secondaryItemId: "3",
    });
    // One record had already fired when the action ran.
    expect(seen).toEqual([{ firedBefore: 1, handed: records[0] }]);
  });
});
