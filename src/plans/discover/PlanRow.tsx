/*
 * Draws one plan as a row with two separate actions: tapping the picture and text opens the plan's
 * info page, while the button beside them starts the plan. The two are sibling buttons, so a press
 * on Start does not also reach the row's tap handler. The caller supplies the plan's values ready
 * for display and the picture size.
 */
import { useScope } from "../../core/state";
import { LUButton, LUText } from "../../design";
import { openPlanInfo, useOptionalNavigator } from "../lists/navigation";
import { PlanCoverImage } from "../lists/PlanCoverImage";
import { PlanTitleText } from "../lists/PlanTitleText";
import { PlanTracked, planInteraction } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import { useStartPlan } from "../start/useStartPlan";
import styles from "./Discover.module.css";

export interface PlanRowPlan {
  readonly id: number;
  readonly title: string;
  /**
   * Shown exactly as given, so the caller does the wording.
   */
  readonly formattedLength: string;
  /** The template's image id, or a whole address. */
  readonly imageId?: string | undefined;
  /**
   * Wins over `imageId` when it is not empty; the template and id are then not passed on at all.
   */
  readonly imageUrl?: string | undefined;
}

/** A plan's picture, length and name, opening its info page; with the Start button. */
export function PlanRow({
  plan,
  template,
  imageSize,
}: {
  plan: PlanRowPlan;
  template: string | undefined;
  /**
   * Becomes the cover picture's height.
   */
  imageSize: number;
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const start = useStartPlan({ toMyPlansPage: true });
  return (
    <div className={styles.planRow} data-testid="plan-row" data-plan-id={plan.id}>
      <button
        type="button"
        className={styles.planRowTap}
        onClick={() => {
          // The interaction is reported before the page is opened, and the tap does not wait for
          // the navigation to finish.
          planInteraction(scope, "plan_btn", plan.id).report();
          void openPlanInfo(navigator, plan.id);
        }}
      >
        <PlanCoverImage
          height={imageSize}
          {...(plan.imageUrl ? { url: plan.imageUrl } : { template, imageId: plan.imageId })}
        />
        <div className={styles.planRowText}>
          <LUText variant="caption" color="secondary">
            {plan.formattedLength}
          </LUText>
          <PlanTitleText name={plan.title} />
        </div>
      </button>
      <PlanTracked elementId="start_btn" planId={plan.id}>
        <LUButton
          type="filled"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId={`start-plan-${plan.id}`}
          onPressed={() => void start(plan.id)}
        >
          {t("start")}
        </LUButton>
      </PlanTracked>
    </div>
  );
}
