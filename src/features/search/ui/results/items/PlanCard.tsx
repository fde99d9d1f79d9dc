import { useWatch } from "../../../../../core/state";
import { planRecordProvider } from "../../../../plans";
import { ResultPlaceholder } from "../../screen/widgets";
import styles from "../Results.module.css";
import { PlanPicture } from "./PlanPicture";
import { useOpenPlan } from "./resultItems";

export function PlanCard({ planId }: { planId: number }) {
  const plan = useWatch(planRecordProvider(planId));
  const open = useOpenPlan(planId);
  if (plan.status === "loading")
    return <ResultPlaceholder kind="imageTile" space={{ width: 160, height: 240 }} caption />;
  if (plan.status === "error" || !plan.value) return null;
  return (
    <button type="button" className={styles.card} data-testid="plan_result_item_btn" onClick={open}>
      <PlanPicture planId={planId} side={144} badge="s" />
      <span className={styles.secondaryLine}>{plan.value.formattedLength}</span>
      <span className={styles.twoLines}>{plan.value.name}</span>
    </button>
  );
}
