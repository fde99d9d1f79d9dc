import { VirtualList } from "../../../../design";
import { PlanListSkeleton } from "../../lists/images/PlanListSkeleton";
import styles from "../Discover.module.css";
import type { CollectionPager } from "../useCollectionPager";
import { PlanListRow } from "./PlanListRow";

/** While the first page loads, the list shows this many placeholder rows. */
export const FIRST_PAGE_PLACEHOLDERS = 10;

/** Rows a paged list shows: its cells, or the placeholders while only the loading cell is there. */
function pagedPlansRowCount(pager: Pick<CollectionPager, "cellCount" | "done">): number {
  return pager.cellCount <= 1 && !pager.done ? FIRST_PAGE_PLACEHOLDERS : pager.cellCount;
}

/** A collection's plans one under another, paging in as the last rows come into view. */
export function PagedPlansList({
  pager,
  template,
  paddingTop = 24,
}: {
  pager: CollectionPager;
  template: string | undefined;
  paddingTop?: number;
}) {
  const firstPage = pager.cellCount <= 1 && !pager.done;
  return (
    <VirtualList
      count={pagedPlansRowCount(pager)}
      estimate={() => 104}
      paddingTop={paddingTop}
      testId="see-all-list"
      renderRow={(index) => {
        const item = firstPage ? undefined : pager.itemAt(index);
        if (!item) {
          if (!firstPage) pager.touch(index);
          return <PlanListSkeleton imageSize={80} />;
        }
        return (
          <div className={styles.rowInsets}>
            <PlanListRow item={item} template={template} imageSize={80} />
          </div>
        );
      }}
    />
  );
}
