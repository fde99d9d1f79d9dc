/*
 * Watches the plans related to one plan and lays them out three to a column under a header whose
 * button opens the full recommended list. The item's id is used as a plan id here, not as a
 * collection id, and there is no pager: the list arrives whole.
 */
import { useWatch } from "../../../../core/state";
import { useScreenWidth } from "../../../../design/layout/measure";
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { relatedPlansProvider } from "../../info";
import { SeeAllKind } from "../../models/enumerations";
import styles from "../Discover.module.css";
import { RecommendedPlanRow } from "../rows/RecommendedPlanRow";
import { DiscoverSectionHeader } from "./DiscoverSectionHeader";
import { HorizontalStrip } from "./HorizontalStrip";

/** The plans recommended beside the item's plan, three to a column. */
export function RecommendedSection({ item }: { item: PlanCollectionItem }) {
  const related = useWatch(relatedPlansProvider(item.id));
  // While loading or after a failure the list is empty, so the header stands above a strip without
  // cells.
  const plans = related.status === "data" ? related.value : [];
  // A window 390 wide gives columns of 356; from 434 up they stay at 400.
  const columnWidth = Math.min(400, useScreenWidth() - 34);
  return (
    <section className={styles.section} data-testid="recommended-section" data-cells={plans.length}>
      <DiscoverSectionHeader item={item} kind={SeeAllKind.seeAllRecommended} />
      <HorizontalStrip
        count={plans.length}
        rows={3}
        cellWidth={columnWidth}
        height={330}
        renderCell={(index) => {
          const plan = plans[index];
          return plan ? <RecommendedPlanRow plan={plan} /> : null;
        }}
      />
    </section>
  );
}
