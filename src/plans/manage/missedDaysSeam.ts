// Stands in for the day page's `openMissedDays` until the two join; the route is the same.
import { joinPath } from "../../routing/query";
import type { PlanNavigation } from "../lists/navigation";

export function openMissedDaysPage(navigator: PlanNavigation, subscriptionId: number): Promise<unknown> {
  return navigator.pushLocation(joinPath("plans", "subscription", subscriptionId, "missedDays"));
}
