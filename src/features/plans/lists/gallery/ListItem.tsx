/*
 * Shows one plan as a gallery row: a cover 88 high, then the length above the title. Without the
 * wide flag the cover is square, and the numeric plan id is turned into text for the template.
 */
import { LUText } from "../../../../design";
import type { PlanSummary } from "../../models/planSummary";
import { PlanCoverImage } from "../images/PlanCoverImage";
import { PlanTitleText } from "../PlanTitleText";
import styles from "./PlansGallery.module.css";

export function ListItem({ plan, template }: { plan: PlanSummary; template: string | undefined }) {
  return (
    <div className={styles.item}>
      <PlanCoverImage height={88} template={template} imageId={String(plan.id)} />
      <div className={styles.itemText}>
        <LUText variant="caption" color="secondary">
          {plan.formattedLength}
        </LUText>
        <PlanTitleText name={plan.name} />
      </div>
    </div>
  );
}
