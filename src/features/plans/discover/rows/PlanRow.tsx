/*
 * Draws the common plan row: a tap area with picture, length and title, and a Start button beside
 * it. Callers first map their own data to the small plan shape, PlanListRow with an image id for
 * the template and PlanStartRow with a full picture address, so this row depends on neither source
 * type.
 */
import { useScope } from "../../../../core/state";
import { LUText } from "../../../../design";
import { PlanCoverImage } from "../../lists/images/PlanCoverImage";
import { openPlanInfo, useOptionalNavigator } from "../../lists/navigation";
import { PlanTitleText } from "../../lists/PlanTitleText";
import { planInteraction } from "../../lists/PlanTracked";
import styles from "../Discover.module.css";
import { PlanStartButton } from "./PlanStartButton";

interface PlanRowPlan {
  readonly id: number;
  readonly title: string;
  readonly formattedLength: string;
  /** The template's image id, or a whole address. */
  readonly imageId?: string | undefined;
  /**
   * When set and not empty, this wins and the template and image id are ignored.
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
  imageSize: number;
}) {
  const scope = useScope();
  const navigator = useOptionalNavigator();
  // The Start button is a sibling of the tap area because HTML doesn't allow a button inside a
  // button; it also keeps a press on Start from opening the info page.
  return (
    <div className={styles.planRow} data-testid="plan-row" data-plan-id={plan.id}>
      <button
        type="button"
        className={styles.planRowTap}
        onClick={() => {
          // Reported first, so the event doesn't depend on how the navigation goes.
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
      <PlanStartButton planId={plan.id} />
    </div>
  );
}
