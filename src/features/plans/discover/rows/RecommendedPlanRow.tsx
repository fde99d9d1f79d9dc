import type { PlanSummary } from "../../models/planSummary";
import { PlanStartRow } from "./PlanStartRow";

/** A plan recommended beside another, from its summary. */
export function RecommendedPlanRow({ plan, imageSize = 96 }: { plan: PlanSummary; imageSize?: number }) {
  return <PlanStartRow plan={plan} imageSize={imageSize} />;
}
