/** A church's featured plan as the plans draw a plan: their rectangular item, as wide as given. */
import { useWatch } from "../../../../core/state";
import { lazyComponent } from "../../../../routing/lazyComponent";
import { loadRectangularPlanItem, planImageTemplateProvider } from "../../../plans";
import type { FeaturedPlan } from "../../state";

// The plans' views load with the church page that shows the row, not with the start.
const RectangularPlanItem = lazyComponent(() => loadRectangularPlanItem());

export function FeaturedPlanRow({ plan, width }: { plan: FeaturedPlan; width: number }) {
  const template = useWatch(planImageTemplateProvider);
  return (
    <RectangularPlanItem
      item={{ id: plan.id, title: plan.name, subtitle: plan.formattedLength ?? "", imageUrl: plan.imageUrl }}
      width={width}
      template={template.status === "data" ? template.value : undefined}
    />
  );
}
