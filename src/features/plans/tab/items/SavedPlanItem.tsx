/*
 * Renders one saved plan from its watched summary: a button with picture, length and name that
 * opens the info page, and beside it a separate Start button. Starting is left to the parent
 * through onStart, which gets the plan id, while the tap on the plan is reported and navigated
 * here. The two buttons are siblings, so pressing Start doesn't also open the info page.
 */
import { useScope, useWatch } from "../../../../core/state";
import { LUButton, LUText } from "../../../../design";
import { planSummaryProvider } from "../../data/listProviders";
import { PlanCoverImage } from "../../lists/images/PlanCoverImage";
import { PlanListSkeleton } from "../../lists/images/PlanListSkeleton";
import { openPlanInfo, useOptionalNavigator } from "../../lists/navigation";
import { PlanTitleText } from "../../lists/PlanTitleText";
import { planInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import styles from "./Items.module.css";

/** A plan saved for later: its picture, length and name, and Start. */
export function SavedPlanItem({ planId, onStart }: { planId: number; onStart: (planId: number) => void }) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  // The key holds the plan id alone, without a language tag, unlike the completed plans' keys,
  // which carry one when the subscription has it.
  const summary = useWatch(planSummaryProvider({ planId }));
  const plan = summary.status === "data" ? summary.value : undefined;
  // A summary that is loading or has failed leaves the skeleton in place, so Start can't be
  // pressed before the plan is known.
  if (!plan) return <PlanListSkeleton imageSize={88} />;
  return (
    <div className={`${styles.item} ${styles.row}`} data-testid="saved-plan-item" data-plan-id={planId}>
      <button
        type="button"
        className={`${styles.tap} ${styles.row}`}
        onClick={() => {
          planInteraction(scope, "saved_plans_go_to_info_btn", planId).report();
          void openPlanInfo(navigator, planId);
        }}
      >
        <PlanCoverImage height={88} url={plan.squareImageUrl} />
        <div className={styles.column}>
          <LUText variant="caption" color="secondary">
            {plan.formattedLength}
          </LUText>
          <PlanTitleText name={plan.name} />
        </div>
      </button>
      <LUButton
        type="filled"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        onPressed={() => onStart(planId)}
      >
        {t("start")}
      </LUButton>
    </div>
  );
}
