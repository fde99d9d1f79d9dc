/** A church's featured plan, looked up in plans, and its row, the plans' rectangular item. */
import type { Override } from "../../core/state";
import { useWatch } from "../../core/state";
import {
  type FeaturedPlan,
  featuredPlanLookupProvider,
  featuredPlanRowProvider,
} from "../../features/events";
import { planImageTemplateProvider, planRecordProvider } from "../../features/plans";
import { lazyPiece } from "../../routing/lazyPiece";

// The plans' views load with the church page that shows the row, not with the start.
const RectangularPlanItem = lazyPiece(() =>
  import("../../features/plans/screens").then((m) => m.RectangularPlanItem),
);

function FeaturedPlanRow({ plan, width }: { plan: FeaturedPlan; width: number }) {
  const template = useWatch(planImageTemplateProvider);
  return (
    <RectangularPlanItem
      item={{ id: plan.id, title: plan.name, subtitle: plan.formattedLength ?? "", imageUrl: plan.imageUrl }}
      width={width}
      template={template.status === "data" ? template.value : undefined}
    />
  );
}

export function churchPlanOverrides(): Override[] {
  return [
    featuredPlanLookupProvider.overrideWith(async (ref, planId) => {
      const plan = await ref.watch(planRecordProvider(planId).future);
      if (!plan) return undefined;
      return {
        id: plan.id,
        name: plan.name,
        formattedLength: plan.formattedLength,
        ...(plan.imageId !== undefined ? { imageId: plan.imageId } : {}),
        ...(plan.wideImageUrl ? { imageUrl: plan.wideImageUrl } : {}),
      };
    }),
    featuredPlanRowProvider.overrideWithValue(FeaturedPlanRow),
  ];
}
