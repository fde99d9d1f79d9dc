/*
 * Picks the day-complete view from the state of the watched subscription: the content once an
 * entry is there, a spinner while it loads, and otherwise the view built from the plan alone.
 */
import { useWatch } from "../../../../core/state";
import { subscriptionEntryProvider } from "../../data/plansProviders";
import { DayCompleteContent } from "./DayCompleteContent";
import { DayCompleteLoading } from "./DayCompleteLoading";
import { StoppedPlanDayComplete } from "./StoppedPlanDayComplete";

/** The screen after a completed day, at ".../complete?day=". */
export function DayCompletePage({
  planId,
  subscriptionId,
  day,
}: {
  planId: number;
  subscriptionId: number;
  day: number;
}) {
  const subscription = useWatch(subscriptionEntryProvider(subscriptionId));
  if (subscription.status === "data" && subscription.value)
    return <DayCompleteContent entry={subscription.value} subscribed planId={planId} day={day} />;
  if (subscription.status === "loading") return <DayCompleteLoading />;
  // Reached on an error and also on data without an entry, which is how a stopped subscription
  // gets here.
  return <StoppedPlanDayComplete planId={planId} day={day} />;
}
