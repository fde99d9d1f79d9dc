/*
 * Lays plans out in a horizontal strip of equal cells, fed either by plan summaries or by
 * collection items. Both shapes end in the same rectangular item, which takes a summary as a small
 * literal and a collection item as it is. The collection variant watches its plans by id and hands
 * them over as items, turning off the progress indicator so that loading and failure leave an
 * empty strip.
 */
import { useWatch } from "../../../../core/state";
import { AppProgressIndicator } from "../../../../design";
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { planImageTemplateProvider, plansByCollectionProvider } from "../../data/listProviders";
import styles from "../../lists/PlanItems.module.css";
import type { PlanSummary } from "../../models/planSummary";
import { HorizontalStrip } from "../sections/HorizontalStrip";
import { RectangularPlanItem } from "./RectangularPlanItem";

/**
 * Cells are square, but the picture inside is 16:9: 150 / 16 * 9 is about 84, leaving some 66
 * pixels for the length and the title.
 */
const SIDE = 150;

/**
 * A caller gives one list or the other, not both. The optional undefined members let the code read
 * either property without narrowing the union first.
 */
type CarouselPlans =
  | { readonly plans: readonly PlanSummary[]; readonly items?: undefined }
  | { readonly items: readonly PlanCollectionItem[]; readonly plans?: undefined };

/** Plans side by side; a progress indicator while there are none, unless `emptyWhenNone`. */
export function PlanCarousel(props: CarouselPlans & { readonly emptyWhenNone?: boolean }) {
  const template = useWatch(planImageTemplateProvider);
  // An empty plans array still counts as 0 and doesn't fall through to items, since ?? passes over
  // only null and undefined.
  const count = props.plans?.length ?? props.items?.length ?? 0;
  // An empty list alone can't tell "still loading" from "nothing there", so a caller that may end
  // up with none must set emptyWhenNone or the indicator stays.
  if (count === 0 && !props.emptyWhenNone)
    return (
      <div className={styles.centered} data-testid="plan-carousel-empty">
        <AppProgressIndicator size={32} strokeWidth={3} />
      </div>
    );
  const templateValue = template.status === "data" ? template.value : undefined;
  return (
    <HorizontalStrip
      count={count}
      cellWidth={SIDE}
      height={SIDE}
      gap={12}
      testId="plan-carousel"
      renderCell={(index) => {
        // With items given, this is undefined for each index and the cell is drawn from the
        // collection item below.
        const plan = props.plans?.[index];
        if (plan)
          return (
            <RectangularPlanItem
              item={{
                id: plan.id,
                title: plan.name,
                subtitle: plan.formattedLength,
                imageUrl: plan.wideImageUrl,
              }}
              width={SIDE}
              compact
              template={templateValue}
            />
          );
        const item = props.items?.[index];
        return item ? (
          <RectangularPlanItem collectionItem={item} width={SIDE} compact template={templateValue} />
        ) : null;
      }}
    />
  );
}

/** The plans of one collection as a carousel: empty, not an error, while they load or when they fail. */
export function PlanCollectionCarousel({ collection }: { collection: { readonly id: number } }) {
  const plans = useWatch(plansByCollectionProvider(collection.id));
  // Until there is data the count is 0, which the wrapper also exposes in its data-count
  // attribute.
  const items = plans.status === "data" ? plans.value : [];
  return (
    <div data-testid="plan-collection-carousel" data-collection-id={collection.id} data-count={items.length}>
      <PlanCarousel items={items} emptyWhenNone />
    </div>
  );
}
