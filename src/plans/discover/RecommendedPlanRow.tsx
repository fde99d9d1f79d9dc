/*
 * Adapts a plan summary to `PlanRow`, passing its square image address in place of a template and
 * image id, with a picture height of 96 by default.
 */
import type { PlanSummary } from "../models/planSummary";
import { PlanRow } from "./PlanRow";

/** A plan recommended beside another, from its summary. */
export function RecommendedPlanRow({ plan, imageSize = 96 }: { plan: PlanSummary; imageSize?: number }) {
  return (
    <PlanRow
      plan={{
        id: plan.id,
        title: plan.name,
        formattedLength: plan.formattedLength,
        imageUrl: plan.squareImageUrl,
      }}
      template={undefined}
      imageSize={imageSize}
    />
  );
}
