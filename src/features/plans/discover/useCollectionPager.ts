import { useRef } from "react";
import { useRead } from "../../../core/state";
import { appendingPageSource, usePagedList } from "../../../design";
import type { PlanCollectionItem } from "../../../models/gen/lumora/plans/collections_pb";
import { type CollectionHeading, collectionPageLoader } from "../data/listProviders";
import { plansRepositoryProvider } from "../data/plansSync";

/** Items a strip asks for at a time. */
const CELLS_PER_PAGE = 10;

/** A collection's items as its sections and lists read them. */
export interface CollectionPager {
  readonly heading: CollectionHeading;
  /** Loaded items, plus the loading cell while more may come. */
  readonly cellCount: number;
  /** Cell i's item, undefined for the loading cell or an item not loaded yet. */
  itemAt(index: number): PlanCollectionItem | undefined;
  /** Reading the loading cell asks for the next page. */
  touch(index: number): unknown;
  readonly done: boolean;
}

/** A collection's items, paged while the view lives; the first page gives its title and kind. */
export function useCollectionPager(collectionId: number): CollectionPager {
  const repository = useRead(plansRepositoryProvider);
  // Kept where a render before the mount can write it (a page may load while the screen's code or a
  // sibling still holds the first commit back): the page that brings it rebuilds the list, which reads it.
  const heading = useRef<CollectionHeading>({ title: "", hasCollections: false });
  const list = usePagedList<PlanCollectionItem>(() =>
    appendingPageSource(
      collectionPageLoader(repository, collectionId, (told) => {
        heading.current = told;
      }),
      CELLS_PER_PAGE,
    ),
  );
  const { controller } = list;
  return {
    heading: heading.current,
    /** Loaded items, plus the loading cell while more may come. */
    cellCount: controller.rowCount,
    /** Cell i's item, undefined for the loading cell or an item not loaded yet. */
    itemAt: (index: number) => (controller.isLoaderRow(index) ? undefined : controller.itemAt(index)),
    /** Reading the loading cell asks for the next page. */
    touch: (index: number) => controller.itemAt(index),
    done: controller.complete,
  };
}
