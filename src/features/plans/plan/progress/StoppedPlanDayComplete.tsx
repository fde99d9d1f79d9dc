/*
 * Builds the day-complete screen from the plan's preview when there is no subscription entry,
 * passing subscribed as false so that the content treats the plan as finished.
 */
import { useWatch } from "../../../../core/state";
import { planPreviewEntryProvider } from "../../data/plansProviders";
import { DayCompleteContent } from "./DayCompleteContent";
import { DayCompleteLoading } from "./DayCompleteLoading";

/** A subscription stopped meanwhile: the plan alone. */
export function StoppedPlanDayComplete({ planId, day }: { planId: number; day: number }) {
  const preview = useWatch(planPreviewEntryProvider(planId));
  // The content needs an entry, so every state without data keeps the loading view.
  if (preview.status !== "data") return <DayCompleteLoading />;
  return <DayCompleteContent entry={preview.value} subscribed={false} planId={planId} day={day} />;
}
