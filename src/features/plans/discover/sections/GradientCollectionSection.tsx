/*
 * Shows a collection as two rows of small tiles that scroll sideways together. The strip fills
 * each column from top to bottom, so cells 0 and 1 form the first column and 2 and 3 the second.
 */
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { GradientCollectionTile } from "../cards/GradientCollectionTile";
import styles from "../Discover.module.css";
import { useCollectionPager } from "../useCollectionPager";
import { cellItem } from "./collectionCells";
import { HorizontalStrip } from "./HorizontalStrip";
import { Spinner } from "./Spinner";

export function GradientCollectionSection({ item }: { item: PlanCollectionItem }) {
  const pager = useCollectionPager(item.id);
  // Two rows of tiles four times as wide as high.
  const tileHeight = 40;
  // The strip divides its height of 88 by two rows, giving cells of 44; a tile of 40 leaves 4
  // spare in each. The columns are 160 wide.
  return (
    <section className={styles.section} data-testid="gradient-section" data-cells={pager.cellCount}>
      <HorizontalStrip
        count={pager.cellCount}
        rows={2}
        cellWidth={tileHeight * 4}
        height={88}
        gap={8}
        renderCell={(index) => {
          // Reading the cell past the loaded items asks for the next page and leaves a spinner in
          // its place.
          const entry = cellItem(pager, index);
          return entry ? (
            <div style={{ width: "100%", height: tileHeight }}>
              <GradientCollectionTile item={entry} position={index} />
            </div>
          ) : (
            <Spinner />
          );
        }}
      />
    </section>
  );
}
