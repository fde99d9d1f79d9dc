/*
 * Creates the pager and image template for a standard collection and hands both to one of two
 * layouts, so a change of layout keeps the pages already loaded.
 */
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { useCollectionPager } from "../useCollectionPager";
import { useItemTemplate } from "../useItemTemplate";
import { CollectionCarouselSection } from "./CollectionCarouselSection";
import { PlansGridSection } from "./PlansGridSection";

export function StandardCollectionSection({
  item,
  cards = false,
}: {
  item: PlanCollectionItem;
  cards?: boolean;
}) {
  const pager = useCollectionPager(item.id);
  const template = useItemTemplate();
  // The heading says "no collections" until the first page arrives, so without `cards` the grid
  // shows first and may then give way to the carousel.
  return !cards && !pager.heading.hasCollections ? (
    <PlansGridSection item={item} pager={pager} template={template} />
  ) : (
    <CollectionCarouselSection item={item} pager={pager} template={template} />
  );
}
