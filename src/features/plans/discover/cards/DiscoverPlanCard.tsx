/*
 * Draws a plan known only by its key. The card watches the plan's summary and the picture template
 * separately: the summary decides between skeleton and card, while the template affects the
 * picture alone. The tap and the friends' faces belong to the caller, so the card neither
 * navigates nor reports anything itself.
 */
import type { ReactNode } from "react";
import { useWatch } from "../../../../core/state";
import { LUText } from "../../../../design";
import { type PlanKey, planImageTemplateProvider, planSummaryProvider } from "../../data/listProviders";
import { PlanCardSkeleton } from "../../lists/images/PlanCardSkeleton";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import styles from "../Discover.module.css";

/**
 * A plan of the discover and Today sections: a square picture, its length, name, an extra line and, in
 * the friends' sections, their faces (which plans cannot draw itself: the caller hands them in).
 */
export function DiscoverPlanCard({
  planKey,
  onTap,
  extraLine,
  availableWidth,
  friends,
}: {
  planKey: PlanKey;
  onTap: () => void;
  /**
   * Left undefined, no line is drawn; an empty string still counts as a line, both here and in the
   * skeleton.
   */
  extraLine?: string;
  availableWidth: number;
  friends?: ReactNode;
}) {
  const summary = useWatch(planSummaryProvider(planKey));
  const template = useWatch(planImageTemplateProvider);
  const plan = summary.status === "data" ? summary.value : undefined;
  // Loading, failure and a missing summary all end here. The skeleton is told about the extra line
  // so that it can match the card replacing it.
  if (!plan) return <PlanCardSkeleton availableWidth={availableWidth} extraLine={extraLine !== undefined} />;
  // A width of 160 gives a side of 144, used for the drawn picture and for the size asked of its
  // address.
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
      {friends ?? null}
    </button>
  );
}
