import { useWatch } from "../../../../../core/state";
import { CheckmarkBadge, type CheckmarkSize } from "../../../../../design";
import { planCompletedProvider } from "../../../../plans";

export function PlanCompletedBadge({ planId, size }: { planId: number; size: CheckmarkSize }) {
  const completed = useWatch(planCompletedProvider(planId));
  if (completed.status !== "data" || !completed.value) return null;
  return <CheckmarkBadge size={size} testId="plan-completed-badge" />;
}
