import { LUButton } from "../../../../design";
import { PlanTracked } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import { useStartPlan } from "../../start/useStartPlan";

/** Starts the plan as every Start button does; a plan already followed goes to My plans. */
export function PlanStartButton({ planId }: { planId: number }) {
  const t = usePlansTexts();
  const start = useStartPlan();
  return (
    <PlanTracked elementId="start_btn" planId={planId}>
      <LUButton
        type="filled"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        testId={`start-plan-${planId}`}
        onPressed={() => void start(planId)}
      >
        {t("start")}
      </LUButton>
    </PlanTracked>
  );
}
