/*
 * Draws one item of a strip as a single button: square picture, optional length, then the title.
 * The item's type is read once, and that one answer steers both the reported event and the page
 * opened, so the two agree.
 */
import { useScope } from "../../../../core/state";
import { LUText } from "../../../../design";
import {
  type PlanCollectionItem,
  PlanCollectionType,
} from "../../../../models/gen/lumora/plans/collections_pb";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { openPlanInfo, openSeeAll, useOptionalNavigator } from "../../lists/navigation";
import { tapInteraction } from "../../lists/PlanTracked";
import styles from "../Discover.module.css";

/** A card of a collection strip: a collection opens its list, a plan its info page. */
export function CollectionItemCard({
  item,
  template,
  width,
}: {
  item: PlanCollectionItem;
  template: string | undefined;
  width: number;
}) {
  const scope = useScope();
  const navigator = useOptionalNavigator();
  // The picture is 16 pixels narrower than the card and square: a card 152 wide gets a picture of
  // 136 by 136.
  const side = width - 16;
  // Any type other than collection is handled as a plan.
  const collection = item.type === PlanCollectionType.collection;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ width }}
      data-testid="collection-item-card"
      onClick={() => {
        // The tap is reported before navigation starts; the navigation result is then deliberately
        // not awaited.
        tapInteraction(scope, collection ? "collection_btn" : "plan_btn", {
          primaryContentId: String(item.id),
        }).report();
        void (collection ? openSeeAll(navigator, item.id) : openPlanInfo(navigator, item.id));
      }}
    >
      <TemplatedImage
        template={template}
        imageId={String(item.imageId)}
        width={side}
        height={side}
        radius={8}
        fit="cover"
      />
      {item.formattedLength ? (
        <LUText variant="caption" color="secondary">
          {item.formattedLength}
        </LUText>
      ) : null}
      <LUText variant="labelStrong" className={styles.twoLines}>
        {item.title}
      </LUText>
    </button>
  );
}
