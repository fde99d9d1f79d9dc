import type { PlanKey } from "../../data/listProviders";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { openPlanDay, openPlanInfo, useOptionalNavigator } from "../../lists/navigation";
import styles from "./Items.module.css";

/** A plan of the Today tab's strip: its subscription when it has one, else its info page. */
export function PlanTile({ planKey, imageUrl }: { planKey: PlanKey; imageUrl: string | undefined }) {
  const navigator = useOptionalNavigator();
  return (
    <button
      type="button"
      className={`${styles.tap} ${styles.tile}`}
      data-testid="plan-tile"
      onClick={() => {
        if (planKey.subscriptionId === undefined) void openPlanInfo(navigator, planKey.planId);
        else void openPlanDay(navigator, planKey.planId, planKey.subscriptionId);
      }}
    >
      <TemplatedImage url={imageUrl} width={136} height={136} radius={8} fit="cover" />
    </button>
  );
}
