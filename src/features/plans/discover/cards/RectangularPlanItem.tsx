import { useScope } from "../../../../core/state";
import { LUText } from "../../../../design";
import type { PlanCollectionItem } from "../../../../models/gen/lumora/plans/collections_pb";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { openPlanInfo, useOptionalNavigator } from "../../lists/navigation";
import styles from "../../lists/PlanItems.module.css";
import { planInteraction } from "../../lists/PlanTracked";

/** What a rectangular item shows of a plan, when it is given one beside or in place of a collection item. */
interface RectangularItem {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl?: string | undefined;
}

/** A plan's 16:9 picture over its length and name; a tap opens its info page. */
export function RectangularPlanItem({
  item,
  collectionItem,
  width,
  compact = false,
  template,
}: {
  item?: RectangularItem | undefined;
  collectionItem?: PlanCollectionItem | undefined;
  width: number;
  compact?: boolean;
  /** The plans' picture template, filled with the plan's image id. */
  template: string | undefined;
}) {
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const planId = item?.id ?? collectionItem?.id ?? 0;
  const image = item?.imageUrl
    ? { url: item.imageUrl }
    : { template, imageId: String(collectionItem?.imageId || planId) };
  const subtitle = item ? item.subtitle : (collectionItem?.formattedLength ?? "");
  const title = item?.title ?? collectionItem?.title ?? "";
  return (
    <button
      type="button"
      className={styles.rectangular}
      style={{ width }}
      data-testid="rectangular-plan-item"
      data-plan-id={planId}
      onClick={() => {
        planInteraction(scope, "plan_rectangular_plan_item_go_to_plan_info_btn", planId).report();
        void openPlanInfo(navigator, planId);
      }}
    >
      <TemplatedImage {...image} width={width} height={(width / 16) * 9} radius={8} fit="cover" />
      {item || subtitle ? (
        <LUText variant="caption" color="secondary">
          {subtitle}
        </LUText>
      ) : null}
      <LUText
        variant={compact ? "caption" : "labelStrong"}
        className={compact ? styles.twoLines : styles.fourLines}
      >
        {title}
      </LUText>
    </button>
  );
}
