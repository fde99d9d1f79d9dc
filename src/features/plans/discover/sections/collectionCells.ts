import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import type { CollectionPager } from "../useCollectionPager";

type Pager = CollectionPager;

/** The item of a cell, reading the loading cell so that it asks for the next page. */
export function cellItem(pager: Pager, index: number): PlanCollectionItem | undefined {
  const item = pager.itemAt(index);
  if (!item) pager.touch(index);
  return item;
}
