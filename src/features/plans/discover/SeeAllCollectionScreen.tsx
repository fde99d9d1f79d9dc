/*
 * Shows one collection in full under a top bar with a back button. A single pager made from the id
 * feeds both the bar's title and the body, so the two can't describe different collections. The
 * body then picks a layout from the pager's heading: tall mixed rows for a collection that holds
 * collections, the paged plan list for the others. In the mixed list each row asks the pager for
 * its item by index and reports back when there is none yet.
 */
import { useWatch } from "../../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar, VirtualList } from "../../../design";
import { type PlanCollectionItem, PlanCollectionType } from "../../../models/gen/lumora/plans/collections_pb";
import { planThumbnailUrlTemplateProvider } from "../data/listProviders";
import { StartPlanSheetHost } from "../start/StartPlanSheetHost";
import { LoadingCell } from "../tab/CompletedPlansPage";
import { StandardCollectionSection } from "./CollectionSections";
import styles from "./Discover.module.css";
import { PagedPlansList } from "./PagedPlansList";
import { PlanListRow } from "./PlanListRow";
import { type CollectionPager, useCollectionPager } from "./useCollectionPager";

function ItemRow({ item, template }: { item: PlanCollectionItem; template: string | undefined }) {
  return (
    <div className={styles.rowInsets}>
      <PlanListRow item={item} template={template} imageSize={80} />
    </div>
  );
}

function SeeAllBody({ pager }: { pager: CollectionPager }) {
  const template = useWatch(planThumbnailUrlTemplateProvider);
  const thumbnails = template.status === "data" ? template.value : undefined;
  const ready = template.status === "data";
  if (pager.heading.hasCollections)
    return (
      <VirtualList
        count={pager.cellCount}
        estimate={() => 330}
        testId="see-all-list"
        renderRow={(index) => {
          // Items are held back until the picture template has data, so a row switches from
          // loading cell to content with its template at hand.
          const item = ready ? pager.itemAt(index) : undefined;
          if (!item) {
            // The virtual list renders rows as they are needed, so touching the pager from here
            // ties the paging to scrolling.
            pager.touch(index);
            return <LoadingCell />;
          }
          // A collection of collections may also hold single plans: those get an 80 pixel row,
          // everything else a section.
          if (item.type === PlanCollectionType.reading_plan)
            return <ItemRow item={item} template={thumbnails} />;
          return <StandardCollectionSection item={item} />;
        }}
      />
    );
  // This branch doesn't wait for the template: the rows take undefined until it arrives.
  return <PagedPlansList pager={pager} template={thumbnails} />;
}

/** "/plans/seeall/:id": a collection in full; a collection of collections lists each as a section. */
export function SeeAllCollectionScreen({ id, title }: { id: number; title: string | undefined }) {
  const pager = useCollectionPager(id);
  return (
    <StartPlanSheetHost>
      <div style={{ height: "100%" }} data-testid="see-all-screen" data-collection-id={id}>
        <AppPageScaffold
          topBar={<AppTopBar leading={<AppBackButton />} title={title ?? pager.heading.title} />}
          body={<SeeAllBody pager={pager} />}
        />
      </div>
    </StartPlanSheetHost>
  );
}
