/*
 * Watches the plans related to a plan id and renders them as virtual rows, each a recommended row
 * with its Start button. The image size sets both the picture and the estimated row height, so the
 * two change together.
 */
import { useWatch } from "../../../../core/state";
import { VirtualList } from "../../../../design";
import { relatedPlansProvider } from "../../info";
import styles from "../Discover.module.css";
import { RecommendedPlanRow } from "./RecommendedPlanRow";

/** The plans recommended beside a plan, in full; empty while they load or when they fail. */
export function RecommendedPlansList({ planId, imageSize = 96 }: { planId: number; imageSize?: number }) {
  const related = useWatch(relatedPlansProvider(planId));
  // Anything but data becomes an empty list, so callers get no loading or error sign from here.
  const plans = related.status === "data" ? related.value : [];
  return (
    <VirtualList
      count={plans.length}
      estimate={() => imageSize + 16}
      testId="recommended-list"
      renderRow={(index) => {
        // Indexing can yield undefined, hence the check before the row is built.
        const plan = plans[index];
        return plan ? (
          <div className={styles.rowInsets}>
            <RecommendedPlanRow plan={plan} imageSize={imageSize} />
          </div>
        ) : null;
      }}
    />
  );
}
