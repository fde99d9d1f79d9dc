import type { PlanSummary } from "../../models/planSummary";
import { PlanRow } from "./PlanRow";

/** A plan from its summary: its square picture, length and name, and the Start button. */
export function PlanStartRow({ plan, imageSize = 88 }: { plan: PlanSummary; imageSize?: number }) {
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
