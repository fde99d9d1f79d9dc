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

/** The section of a discover item by its type and display; an item of any other kind shows nothing. */
export function DiscoverSection({ item }: { item: PlanCollectionItem }) {
  if (item.type === PlanCollectionType.recommended) return <RecommendedSection item={item} />;
  if (item.type !== PlanCollectionType.collection) return <div data-testid="empty-section" />;
  switch (item.display) {
    case PlanCollectionDisplay.title:
      return <TitleSection item={item} />;
    case PlanCollectionDisplay.banner:
      return <BannerSection item={item} />;
    case PlanCollectionDisplay.standard:
      return <StandardCollectionSection item={item} />;
    case PlanCollectionDisplay.gradient:
      return <GradientCollectionSection item={item} />;
    default:
      return <div data-testid="empty-section" />;
  }
}
