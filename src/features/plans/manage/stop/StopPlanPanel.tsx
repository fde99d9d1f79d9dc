/*
 * Shows five stars and two buttons, and turns a press of the second into a stop of the plan. The
 * rating lives in this component alone: a star tap stores it, and nothing is sent until the stop
 * button hands it to stopWithRating, after which the panel asks its owner to close it. Dismissing
 * only calls onClose, so a star tapped before that is dropped with the panel.
 */
import { useState } from "react";
import { useScope } from "../../../../core/state";
import { AppIcon, LUButton, LUText } from "../../../../design";
import { isTogetherEntry } from "../../data/planDay";
import { PlanTracked, planInteraction } from "../../lists/PlanTracked";
import { STAR } from "../../lists/people/PlanRatingStars";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import styles from "../Manage.module.css";
import { planIdOf, stopWithRating } from "./stopPlan";

/** Stops (or leaves) a plan from the my-plans list, with an optional rating. */
export function StopPlanPanel({ entry, onClose }: { entry: SubscriptionEntry; onClose: () => void }) {
  const t = usePlansTexts();
  const scope = useScope();
  // Worked out once when the panel mounts, so the button's wording stays the same while the panel
  // is open, even if a later render brings a changed entry.
  const [leave] = useState(() => isTogetherEntry(entry));
  // -1 means no star was tapped: n <= -1 holds for no star, so none is filled, and stopWithRating
  // sends no rating for it.
  const [rating, setRating] = useState(-1);
  const planId = planIdOf(entry);
  return (
    <div className={styles.stopBox} data-testid="stop-plan-panel">
      <div className={styles.stopCard}>
        <LUText variant="headingS">{t("stopOrLeavePlan")}</LUText>
        <LUText variant="bodyM">{t("rateThisPlan")}</LUText>
        <div className={styles.stars}>
          {[1, 2, 3, 4, 5].map((n) => (
            <button
              type="button"
              key={n}
              data-testid={`starIcon${n}`}
              data-filled={n <= rating}
              aria-label={`${n}`}
              className={n <= rating ? `${styles.star} ${styles.starOn}` : styles.star}
              onClick={() => {
                planInteraction(scope, "stop_plan_menu_rating_option", planId).report();
                // The last tap wins: 4 and then 2 leaves stars 1 and 2 filled. No tap leads back
                // to -1.
                setRating(n);
              }}
            >
              <AppIcon codePoint={STAR} size={48} />
            </button>
          ))}
        </div>
        <div className={styles.endRow}>
          <PlanTracked elementId="stop_plan_menu_dismiss_btn" planId={planId}>
            <LUButton
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly={false}
              fullWidth={false}
              testId="stop-plan-dismiss"
              onPressed={onClose}
            >
              <b style={{ fontSize: 12 }}>{t("dismiss")}</b>
            </LUButton>
          </PlanTracked>
          <PlanTracked elementId="stop_plan_menu_rate_plan_btn" planId={planId} secondary={rating}>
            <LUButton
              type="borderless"
              color="normal"
              size="xSmall"
              iconOnly={false}
              fullWidth={false}
              testId="stop-plan-stop"
              onPressed={() => {
                // Returns without waiting for the network, so the panel closes at once.
                stopWithRating(scope, entry, rating);
                onClose();
              }}
            >
              <b>{t(leave ? "leaveThisPlan" : "stop")}</b>
            </LUButton>
          </PlanTracked>
        </div>
      </div>
    </div>
  );
}
