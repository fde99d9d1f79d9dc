/*
 * Renders one finished plan from its summary, which is watched by plan key, so the row starts as a
 * skeleton and fills in when the summary arrives. The whole row is one button that reports the tap
 * and then opens the plan's info page. A plan read with others also gets their avatars and an
 * icon.
 */
import { useScope, useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { type PlanKey, planSummaryProvider } from "../../data/listProviders";
import { PlanListSkeleton } from "../../lists/images/PlanListSkeleton";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { openPlanInfo, useOptionalNavigator } from "../../lists/navigation";
import { PlanTitleText } from "../../lists/PlanTitleText";
import { planInteraction } from "../../lists/PlanTracked";
import { ParticipantsAvatars } from "../../lists/people/ParticipantsAvatars";
import styles from "./Items.module.css";

const TOGETHER = 0xe929;

/** A finished plan; read together it shows who read it with the user. */
export function CompletedPlanItem({ planKey, togetherId }: { planKey: PlanKey; togetherId: number }) {
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const summary = useWatch(planSummaryProvider(planKey));
  // Loading and failure look alike here: both leave plan undefined, so a summary that fails keeps
  // the skeleton.
  const plan = summary.status === "data" ? summary.value : undefined;
  if (!plan) return <PlanListSkeleton imageSize={88} />;
  // The completed list passes 0 for a subscription without a together id, so 0 means the plan was
  // read alone: no avatars and no icon.
  const together = togetherId >= 1;
  return (
    <div className={styles.item} data-testid="completed-plan-item" data-plan-id={planKey.planId}>
      <button
        type="button"
        className={`${styles.tap} ${styles.row}`}
        onClick={() => {
          planInteraction(scope, "completed_plan_item_go_to_info_btn", planKey.planId).report();
          void openPlanInfo(navigator, planKey.planId);
        }}
      >
        <TemplatedImage url={plan.squareImageUrl} width={88} height={88} radius={8} fit="cover" />
        <div className={styles.column}>
          <PlanTitleText name={plan.name} />
          {together ? <ParticipantsAvatars togetherId={togetherId} /> : null}
        </div>
        {together ? <AppIcon codePoint={TOGETHER} size={20} /> : null}
      </button>
    </div>
  );
}
