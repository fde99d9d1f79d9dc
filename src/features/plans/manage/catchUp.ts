/*
 * Carries out a catch-up that the user has already confirmed: it reports the event, updates the
 * subscription and can pass on the resulting day.
 */
import { Logger } from "../../../core/logging";
import type { Container } from "../../../core/state";
import { currentPlanDay } from "../data/planDay";
import { plansRepositoryProvider } from "../data/plansSync";
import { planInteraction } from "../lists/PlanTracked";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { catchUpSubscription } from "./settingsActions";
import { planIdOf } from "./stop/stopPlan";

const log = Logger.get("CatchUp");

/** The confirmed catch-up: the new entry's current day goes to `selectDay` when there is one. */
export async function confirmCatchUp(
  scope: Pick<Container, "read">,
  entry: SubscriptionEntry,
  selectDay?: (day: number) => void,
): Promise<void> {
  planInteraction(scope as Container, "plan_days_popup_menu_catch_me_up_btn", planIdOf(entry)).report();
  try {
    // The day is computed from the returned entry, because the one passed in still has the old
    // start.
    const updated = await catchUpSubscription(scope.read(plansRepositoryProvider), entry.record.contentId);
    if (updated && selectDay) selectDay(currentPlanDay(updated));
  } catch (error) {
    // A failed catch-up ends here, so callers may drop the promise, and selectDay is not called.
    log.warning("the plan was not caught up", error);
  }
}
