/*
 * Lays out the buttons for starting, saving and sampling a plan. It keeps no state of its own:
 * presses go straight to the parent's callbacks, and the parent's saved flag comes back as a prop.
 * Each button sits in a tracking wrapper with its own element id.
 */
import { AppIcon, LUButton } from "../../../../design";
import { PlanTracked } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import styles from "../PlanPages.module.css";

const CHECK = 0xe93b;

/** Start, save for later and sample; always enabled. */
export function PlanInfoActions(props: {
  /**
   * Needed only by the tracking wrappers. The callbacks get no plan id, so the parent must bind
   * them to the same plan.
   */
  planId: number;
  /**
   * Adds a check mark before the label and changes nothing else: a press on a saved plan still
   * calls onSave, and the parent decides what that does.
   */
  saved: boolean;
  onStart: () => void;
  onSave: () => void;
  onSample: () => void;
}) {
  const t = usePlansTexts();
  return (
    <div className={styles.actions} data-testid="planInfoActionWidget">
      <PlanTracked elementId="plan_info_start_plan_btn" planId={props.planId}>
        <LUButton
          type="filled"
          color="contrast"
          size="large"
          iconOnly={false}
          fullWidth
          testId="plan-info-start"
          onPressed={props.onStart}
        >
          {t("startPlan")}
        </LUButton>
      </PlanTracked>
      <div className={styles.actionRow}>
        <PlanTracked elementId="plan_info_save_for_later_btn" planId={props.planId}>
          <LUButton
            type="stroked"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth
            testId="plan-info-save"
            {...(props.saved ? { leading: <AppIcon codePoint={CHECK} size={16} /> } : {})}
            onPressed={props.onSave}
          >
            {t("saveForLater")}
          </LUButton>
        </PlanTracked>
        <PlanTracked elementId="plan_info_sample_plan_btn" planId={props.planId}>
          <LUButton
            type="stroked"
            color="normal"
            size="medium"
            iconOnly={false}
            fullWidth
            testId="plan-info-sample"
            onPressed={props.onSample}
          >
            {t("sample")}
          </LUButton>
        </PlanTracked>
      </div>
    </div>
  );
}
