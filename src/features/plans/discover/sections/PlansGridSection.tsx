import { useScreenWidth } from "../../../../design/layout/measure";
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { PlanListSkeleton } from "../../lists/images/PlanListSkeleton";
import { SeeAllKind } from "../../models/enumerations";
import styles from "../Discover.module.css";
import { PlanListRow } from "../rows/PlanListRow";
import type { CollectionPager } from "../useCollectionPager";
import { cellItem } from "./collectionCells";
import { DiscoverSectionHeader } from "./DiscoverSectionHeader";
import { HorizontalStrip } from "./HorizontalStrip";

/** On a wide window a few columns widen to this, so the rows reach across the page. */
const WIDEST_COLUMN = 560;

/** A grid still paging fills its last column with placeholders. */
export function standardGridCells(cellCount: number, done: boolean, rows = 3): number {
  if (done || cellCount % rows === 0) return cellCount;
  return cellCount + (rows - (cellCount % rows));
}

/** Three rows of plans a column, a column at a time; a grid still paging ends in placeholders. */
export function PlansGridSection({
  item,
  pager,
  template,
}: {
  item: PlanCollectionItem;
  pager: CollectionPager;
  template: (entry: PlanCollectionItem) => string | undefined;
}) {
  const screenWidth = useScreenWidth();
  const columnWidth = Math.min(400, screenWidth - 34);
  const count = standardGridCells(pager.cellCount, pager.done);
  return (
    <section className={styles.section} data-testid="standard-section" data-cells={pager.cellCount}>
      <DiscoverSectionHeader item={item} kind={SeeAllKind.seeAll} />
      <HorizontalStrip
        count={count}
        rows={3}
        cellWidth={columnWidth}
        widestCell={WIDEST_COLUMN}
        height={330}
        renderCell={(index) => {
          const entry = index < pager.cellCount ? cellItem(pager, index) : undefined;
          if (!entry) return <PlanListSkeleton imageSize={96} padding={0} />;
          return <PlanListRow item={entry} template={template(entry)} imageSize={96} />;
        }}
      />
    </section>
  );
}
