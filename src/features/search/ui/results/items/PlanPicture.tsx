import { useWatch } from "../../../../../core/state";
import type { CheckmarkSize } from "../../../../../design";
import { TemplatedImage } from "../../../../media/screens";
import { planThumbnailUrlTemplateProvider } from "../../../../plans";
import styles from "../Results.module.css";
import { PlanCompletedBadge } from "./PlanCompletedBadge";

/** A plan's square picture with its completed badge in one corner. */
export function PlanPicture({ planId, side, badge }: { planId: number; side: number; badge: CheckmarkSize }) {
  const template = useWatch(planThumbnailUrlTemplateProvider);
  return (
    <span className={styles.planImage} style={{ width: side, height: side }}>
      <TemplatedImage
        template={template.status === "data" ? template.value : undefined}
        values={{ "{image_id}": String(planId) }}
        width={side}
        height={side}
      />
      <PlanCompletedBadge planId={planId} size={badge} />
    </span>
  );
}
