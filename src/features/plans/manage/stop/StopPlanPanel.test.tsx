import { create } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderDesign } from "../../../../design/testing";
import { PlanSchema } from "../../../../models/gen/lumora/plans/plans_pb";
import { SubscriptionSchema } from "../../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { TogetherSchema } from "../../../../models/gen/lumora/plans/together/remote/together_pb";
import { buildSubscriptionRecord, SubscriptionEntry } from "../../models/subscriptionEntry";
import { StopPlanPanel } from "./StopPlanPanel";

const stops = vi.hoisted(() => [] as { rating: number }[]);
vi.mock("./stopPlan", async (original) => ({
  ...(await original<typeof import("./stopPlan")>()),
  stopWithRating: (_scope: unknown, _entry: unknown, rating: number) => stops.push({ rating }),
}));

const entry = (together: boolean) =>
  new SubscriptionEntry(
    buildSubscriptionRecord({
      contentId: "c",
      plan: create(PlanSchema, { id: 9, totalDays: 7 }),
      subscription: create(SubscriptionSchema, { id: 4, planId: 9 }),
      ...(together ? { together: create(TogetherSchema, { id: 77 }) } : {}),
    }),
    1,
  );

const filled = () =>
  [1, 2, 3, 4, 5].map((n) => screen.getByTestId(`starIcon${n}`).getAttribute("data-filled"));

describe("the stop panel", () => {
  it("keeps the last star tapped and stops with it", () => {
    stops.length = 0;
    const onClose = vi.fn();
    renderDesign(<StopPlanPanel entry={entry(false)} onClose={onClose} />);
    fireEvent.click(screen.getByTestId("starIcon4"));
    fireEvent.click(screen.getByTestId("starIcon2"));
    expect(filled()).toEqual(["true", "true", "false", "false", "false"]);
    fireEvent.click(screen.getByTestId("stop-plan-stop"));
    expect(stops).toEqual([{ rating: 2 }]);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("stops with -1 when no star was tapped, and dismiss sends nothing", () => {
    stops.length = 0;
    const first = renderDesign(<StopPlanPanel entry={entry(false)} onClose={() => undefined} />);
    fireEvent.click(screen.getByTestId("starIcon3"));
    fireEvent.click(screen.getByTestId("stop-plan-dismiss"));
    expect(stops).toEqual([]);
    first.unmount();
    renderDesign(<StopPlanPanel entry={entry(true)} onClose={() => undefined} />);
    fireEvent.click(screen.getByTestId("stop-plan-stop"));
    expect(stops).toEqual([{ rating: -1 }]);
  });
});
