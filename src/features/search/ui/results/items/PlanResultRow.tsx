import { useWatch } from "../../../../../core/state";
import { planRecordProvider } from "../../../../plans";
import { ResultPlaceholder } from "../../screen/widgets";
import styles from "../Results.module.css";
import { PlanPicture } from "./PlanPicture";
import { useOpenPlan } from "./resultItems";

/** A plan in the plans page: its image with the completed badge, its length above its name. */
export function PlanResultRow({ planId }: { planId: number }) {
  const plan = useWatch(planRecordProvider(planId));
  const open = useOpenPlan(planId);
  if (plan.status === "loading") return <ResultPlaceholder kind="planRow" />;
  if (plan.status === "error" || !plan.value) return null;
  return (
    <button type="button" className={styles.resultRow} data-testid="plan_result_item_btn" onClick={open}>
      <PlanPicture planId={planId} side={96} badge="xs" />
      <span className={styles.rowText}>
        <span className={`${styles.oneLine} ${styles.small} ${styles.secondary}`}>
          {plan.value.formattedLength}
        </span>
        <span className={styles.twoLines}>{plan.value.name}</span>
      </span>
    </button>
  );
}
