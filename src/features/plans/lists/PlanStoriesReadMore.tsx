/*
 * Lays out the closing panel of a plan's story day from its props and holds no state. The
 * read-more button sits inside PlanTracked, so a tap records an interaction about the plan before
 * the caller's onReadMore runs, while saving for later is left to SaveForLaterButton. The cover
 * and plan name close the panel.
 */
import { LUButton, LUText } from "../../../design";
import type { PlanSummary } from "../models/planSummary";
import { SaveForLaterButton } from "./controls/SaveForLaterButton";
import { PlanCoverImage } from "./images/PlanCoverImage";
import styles from "./PlanParts.module.css";
import { PlanTitleText } from "./PlanTitleText";
import { PlanTracked } from "./PlanTracked";
import { usePlansTexts } from "./texts";

/** The last panel of a plan's story day: its title and text, the way into the plan and saving it for later. */
export function PlanStoriesReadMore(props: {
  /**
   * The id serves the tracking, the save button and the fallback cover alike.
   */
  plan: PlanSummary;
  title: string;
  text: string;
  /**
   * Used only when the plan has no wideImageUrl, or an empty one; the cover is then built from
   * this template and the plan's id.
   */
  imageTemplate?: string;
  onReadMore: () => void;
}) {
  const t = usePlansTexts();
  return (
    <div className={styles.readMore} data-testid="plan-stories-read-more">
      <LUText variant="headingM">{props.title}</LUText>
      <LUText variant="bodyM" className={styles.readMoreText}>
        {props.text}
      </LUText>
      <span className={styles.spacer} />
      <div className={styles.readMoreButton}>
        <PlanTracked elementId="plan_stories_read_more_btn" planId={props.plan.id}>
          <LUButton
            type="filled"
            color="contrast"
            size="medium"
            iconOnly={false}
            fullWidth={false}
            onPressed={props.onReadMore}
          >
            <strong>{t("readMore")}</strong>
          </LUButton>
        </PlanTracked>
      </div>
      <div className={styles.readMoreButton}>
        <SaveForLaterButton planId={props.plan.id} />
      </div>
      <div className={styles.centered}>
        <PlanCoverImage
          height={48}
          wide
          {...(props.plan.wideImageUrl
            ? { url: props.plan.wideImageUrl }
            : { template: props.imageTemplate, imageId: String(props.plan.id) })}
        />
        <PlanTitleText name={props.plan.name} />
      </div>
    </div>
  );
}
