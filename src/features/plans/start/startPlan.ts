import { at } from "../../../routing/appLocations";
import { openPlanDay, type PageOpener, plansTabLocation } from "../lists/navigation";
import { PlanStartDestination, PlansPage } from "../models/enumerations";

type PlanStartAnswer = (typeof PlanStartDestination)["startDialog" | "myPlans" | "limit"];

/** What a Start button starts through: the start decision, the start sheet, and its page. */
interface StartPlanSteps {
  decide(planId: number): Promise<PlanStartAnswer>;
  /** The start sheet; the new subscription's id, or none when it was closed. */
  openSheet(planId: number): Promise<number | undefined>;
  readonly navigator: PageOpener;
  isShown(): boolean;
}

/**
 * Every Start button's start: the sheet for a signed-in user (then the new plan's day), a guest's plan
 * started at once (then the first page of the plans tab, in place of the pages stacked), the limit page
 * for a guest at the limit. A failed decision is the caller's; an answer after the page closed is dropped.
 */
export async function startPlan(planId: number, steps: StartPlanSteps): Promise<void> {
  const { navigator, isShown } = steps;
  const destination = await steps.decide(planId);
  if (!isShown()) return;
  if (destination === PlanStartDestination.startDialog) {
    const subscriptionId = await steps.openSheet(planId);
    if (subscriptionId !== undefined && isShown()) void openPlanDay(navigator, planId, subscriptionId);
  } else if (destination === PlanStartDestination.myPlans) {
    navigator.goLocation(plansTabLocation(PlansPage.my.index));
  } else {
    void navigator.pushLocation(at.planGuestLimit(planId));
  }
}
