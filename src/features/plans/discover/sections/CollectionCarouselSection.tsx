/*
 * Lays out a collection's cells as a strip of cards under a header with a see-all button. The
 * caller owns the pager and the image template, so this section only reads them. Until the first
 * page arrives it shows a row of skeletons in place of the pager's cells.
 */
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { PlanCollectionType } from "../../../../models/gen/lumora/plans/collections_pb";
import { PlanCardSkeleton } from "../../lists/images/PlanCardSkeleton";
import { SeeAllKind } from "../../models/enumerations";
import { CollectionItemCard } from "../cards/CollectionItemCard";
import styles from "../Discover.module.css";
import type { CollectionPager } from "../useCollectionPager";
import { cellItem } from "./collectionCells";
import { DiscoverSectionHeader } from "./DiscoverSectionHeader";
import { HorizontalStrip } from "./HorizontalStrip";

/** A strip of cards; one of collections is lower than one of plans. */
export function CollectionCarouselSection({
  item,
  pager,
  template,
}: {
  item: PlanCollectionItem;
  pager: CollectionPager;
  template: (entry: PlanCollectionItem) => string | undefined;
}) {
  // The first item alone sets the height for the whole strip; before it loads, the taller plan
  // height applies.
  const firstIsCollection = pager.itemAt(0)?.type === PlanCollectionType.collection;
  // A lone cell is the loading cell unless the pager is done: a finished collection of one item
  // keeps its count of 1, and an empty one its 0.
  const loadingFirst = pager.cellCount <= 1 && !pager.done;
  return (
    <section className={styles.section} data-testid="collection-cards-section" data-cells={pager.cellCount}>
      <DiscoverSectionHeader item={item} kind={SeeAllKind.seeAll} />
      <HorizontalStrip
        count={loadingFirst ? 10 : pager.cellCount}
        cellWidth={156}
        height={firstIsCollection ? 190 : 256}
        renderCell={(index) => {
          // The ten skeletons do not read the pager, since indexes from 1 up lie past its cells.
          const entry = loadingFirst ? undefined : cellItem(pager, index);
          if (!entry) return <PlanCardSkeleton availableWidth={156} />;
          return <CollectionItemCard item={entry} template={template(entry)} width={156} />;
        }}
      />
    </section>
  );
}
