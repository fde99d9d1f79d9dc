import { useWatch } from "../../../../core/state";
import { AppProgressIndicator } from "../../../../design";
import { planImageTemplateProvider } from "../../data/listProviders";
import styles from "../../lists/PlanPieces.module.css";
import type { PlanSummary } from "../../models/planSummary";
import { HorizontalStrip } from "../sections/HorizontalStrip";
import { RectangularPlanItem } from "./RectangularPlanItem";

const SIDE = 150;

/** Plans side by side; a progress indicator while there are none. */
export function PlanCarousel({ plans }: { plans: readonly PlanSummary[] }) {
  const template = useWatch(planImageTemplateProvider);
  if (plans.length === 0)
    return (
      <div className={styles.centered} data-testid="plan-carousel-empty">
        <AppProgressIndicator size={32} strokeWidth={3} />
      </div>
    );
  return (
    <HorizontalStrip
      count={plans.length}
      cellWidth={SIDE}
      height={SIDE}
      gap={12}
      testId="plan-carousel"
      renderCell={(index) => {
        const plan = plans[index];
        return plan ? (
          <RectangularPlanItem
            item={{
              id: plan.id,
              title: plan.name,
              subtitle: plan.formattedLength,
              imageUrl: plan.wideImageUrl,
            }}
            width={SIDE}
            compact
            template={template.status === "data" ? template.value : undefined}
          />
        ) : null;
      }}
    />
  );
}
