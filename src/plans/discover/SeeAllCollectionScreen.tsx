/*
 * Shows a whole collection as a virtual list fed by a pager. The screen creates the pager from the
 * collection id and hands it to the body, which picks one of two layouts from the pager's heading:
 * mixed sections and plans, or plain plan rows. Each row asks the pager for its item; when there
 * is none, it touches that index and shows a placeholder.
 */
import { useWatch } from "../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../design";
import { type PlanCollectionItem, PlanCollectionType } from "../../models/gen/lumora/plans/collections_pb";
import { planThumbnailUrlTemplateProvider } from "../data/listProviders";
import { PlanListSkeleton } from "../lists/PlanListSkeleton";
import { StartPlanSheetHost } from "../start/StartPlanSheetHost";
import { LoadingCell } from "../tab/CompletedPlansPage";
import { StandardCollectionSection } from "./CollectionSections";
import styles from "./Discover.module.css";
import { PlanRow } from "./PlanRow";
import { useCollectionPager } from "./useCollectionPager";
import { VirtualList } from "./VirtualList";

/** While the first page loads, the plain list shows this many skeletons. */
const FIRST_PAGE_SKELETONS = 10;

type Pager = ReturnType<typeof useCollectionPager>;

/**
 * The message's image id is turned into text because `PlanRow` takes it as a string.
 */
function ItemRow({ item, template }: { item: PlanCollectionItem; template: string | undefined }) {
  return (
    <div className={styles.rowInsets}>
      <PlanRow
        plan={{
          id: item.id,
          title: item.title,
          formattedLength: item.formattedLength,
          imageId: String(item.imageId),
        }}
        template={template}
        imageSize={80}
      />
    </div>
  );
}

function SeeAllBody({ pager }: { pager: Pager }) {
  const template = useWatch(planThumbnailUrlTemplateProvider);
  // Undefined while the template loads or if it fails; plain plan rows are drawn regardless and
  // pass that on to their picture.
  const thumbnails = template.status === "data" ? template.value : undefined;
  const ready = template.status === "data";
  if (pager.heading.hasCollections)
    return (
      <VirtualList
        count={pager.cellCount}
        estimate={() => 330}
        testId="see-all-list"
        renderRow={(index) => {
          // Until the template has loaded, each row counts as missing here, even when the pager
          // already holds its item.
          const item = ready ? pager.itemAt(index) : undefined;
          if (!item) {
            pager.touch(index);
            return <LoadingCell />;
          }
          // A plan gets a plan row; an item of another type is shown as a section of its own.
          if (item.type === PlanCollectionType.reading_plan)
            return <ItemRow item={item} template={thumbnails} />;
          return <StandardCollectionSection item={item} />;
        }}
      />
    );
  // With 0 or 1 cells and more to come, ten skeletons fill the list. With 2 cells, or once the
  // pager is done, its own count is used, so a finished collection of one plan shows one row.
  const firstPage = pager.cellCount <= 1 && !pager.done;
  return (
    <VirtualList
      count={firstPage ? FIRST_PAGE_SKELETONS : pager.cellCount}
      estimate={() => 104}
      paddingTop={24}
      testId="see-all-list"
      renderRow={(index) => {
        const item = firstPage ? undefined : pager.itemAt(index);
        if (!item) {
          // First-page skeletons don't stand for pager cells, so they must not touch it; a gap in
          // a later page does.
          if (!firstPage) pager.touch(index);
          return <PlanListSkeleton imageSize={80} />;
        }
        return <ItemRow item={item} template={thumbnails} />;
      }}
    />
  );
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
