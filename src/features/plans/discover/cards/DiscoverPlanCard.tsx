import { useWatch } from "../../../../core/state";
import { LUText } from "../../../../design";
import { type PlanKey, planImageTemplateProvider, planSummaryProvider } from "../../data/listProviders";
import { PlanCardSkeleton } from "../../lists/images/PlanCardSkeleton";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import styles from "../Discover.module.css";

/** A plan of the discover and Today sections: a square picture, its length, name and an extra line. */
export function DiscoverPlanCard({
  planKey,
  onTap,
  extraLine,
  availableWidth,
}: {
  planKey: PlanKey;
  onTap: () => void;
  extraLine?: string;
  availableWidth: number;
}) {
  const summary = useWatch(planSummaryProvider(planKey));
  const template = useWatch(planImageTemplateProvider);
  const plan = summary.status === "data" ? summary.value : undefined;
  if (!plan) return <PlanCardSkeleton availableWidth={availableWidth} extraLine={extraLine !== undefined} />;
  const side = availableWidth - 16;
  return (
    <button type="button" className={styles.card} style={{ width: availableWidth }} onClick={onTap}>
      <TemplatedImage
        template={template.status === "data" ? template.value : undefined}
        imageId={String(plan.id)}
        width={side}
        height={side}
        urlWidth={side}
        urlHeight={side}
        radius={8}
        fit="cover"
      />
      <LUText variant="caption" color="secondary">
        {plan.formattedLength}
      </LUText>
      <LUText variant="labelStrong" className={styles.twoLines}>
        {plan.name}
      </LUText>
      {extraLine !== undefined ? (
        <LUText variant="caption" color="secondary">
          {extraLine}
        </LUText>
      ) : null}
    </button>
  );
}
