/*
 * Chooses the layout of a full list from the pager's heading: a collection that holds collections
 * becomes a virtual list of sections and plan rows, any other a paged list of plans. The pager
 * belongs to the caller, and rendering its loading cell drives the paging. Until the first page
 * sets the heading, the plain plans list is used.
 */
import { useWatch } from "../../../../core/state";
import { VirtualList } from "../../../../design";
import {
  type PlanCollectionItem,
  PlanCollectionType,
} from "../../../../models/gen/lumora/plans/collections_pb";
import { planThumbnailUrlTemplateProvider } from "../../data/listProviders";
import { LoadingCell } from "../../tab/pages/LoadingCell";
import styles from "../Discover.module.css";
import { PagedPlansList } from "../rows/PagedPlansList";
import { PlanListRow } from "../rows/PlanListRow";
import { StandardCollectionSection } from "../sections/StandardCollectionSection";
import type { CollectionPager } from "../useCollectionPager";

function ItemRow({ item, template }: { item: PlanCollectionItem; template: string | undefined }) {
  return (
    <div className={styles.rowInsets}>
      <PlanListRow item={item} template={template} imageSize={80} />
    </div>
  );
}

export function SeeAllBody({ pager }: { pager: CollectionPager }) {
  const template = useWatch(planThumbnailUrlTemplateProvider);
  const thumbnails = template.status === "data" ? template.value : undefined;
  // Kept apart from the template itself, because a loaded template may be undefined and the rows
  // must not wait for that.
  const ready = template.status === "data";
  if (pager.heading.hasCollections)
    return (
      <VirtualList
        count={pager.cellCount}
        estimate={() => 330}
        testId="see-all-list"
        renderRow={(index) => {
          // Until the template has loaded, rows whose items are already there show as loading
          // cells too.
          const item = ready ? pager.itemAt(index) : undefined;
          if (!item) {
            pager.touch(index);
            return <LoadingCell />;
          }
          if (item.type === PlanCollectionType.reading_plan)
            return <ItemRow item={item} template={thumbnails} />;
          // The nested section pages its own items by this item's id. Without `cards`, a
          // collection of plans only appears as a grid.
          return <StandardCollectionSection item={item} />;
        }}
      />
    );
  return <PagedPlansList pager={pager} template={thumbnails} />;
}
