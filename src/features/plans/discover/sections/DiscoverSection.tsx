import {
  PlanCollectionDisplay,
  type PlanCollectionItem,
  PlanCollectionType,
} from "../../../../models/gen/lumora/plans/collections_pb";
import { BannerSection } from "./BannerSection";
import { GradientCollectionSection } from "./GradientCollectionSection";
import { RecommendedSection } from "./RecommendedSection";
import { StandardCollectionSection } from "./StandardCollectionSection";
import { TitleSection } from "./TitleSection";

/**
 * The section of a discover item by its type and display; an item of any other kind shows nothing.
 * The Discover tab shows a standard collection as cards even when it holds only plans.
 */
export function DiscoverSection({
  item,
  discoverTab = false,
}: {
  item: PlanCollectionItem;
  discoverTab?: boolean;
}) {
  if (item.type === PlanCollectionType.recommended) return <RecommendedSection item={item} />;
  if (item.type !== PlanCollectionType.collection) return <div data-testid="empty-section" />;
  switch (item.display) {
    case PlanCollectionDisplay.title:
      return <TitleSection item={item} />;
    case PlanCollectionDisplay.banner:
      return <BannerSection item={item} />;
    case PlanCollectionDisplay.standard:
      return <StandardCollectionSection item={item} cards={discoverTab} />;
    case PlanCollectionDisplay.gradient:
      return <GradientCollectionSection item={item} />;
    default:
      return <div data-testid="empty-section" />;
  }
}
