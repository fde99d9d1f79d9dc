/*
 * Reads the entry and day from the shared day controller, so it follows the day strip without
 * props. The day count appears for samples too, while the standing is a button shown only with a
 * subscription, and it leads to the missed days.
 */
import { useRead, useScope } from "../../../../core/state";
import { LUText } from "../../../../design";
import { planDayControllerProvider } from "../../data/plansProviders";
import { planInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import { subscriptionIdOf } from "../../models/subscriptions";
import { formatNumber, onTrackText, totalDaysOf } from "../dayProgress";
import { openMissedDays, usePlanNavigator } from "../navigation";
import styles from "../PlanPages.module.css";
import { usePlanDayState } from "./planDayHooks";

/** The day shown of how many, and for a followed plan how the user stands. */
export function PlanDayHeader() {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = usePlanNavigator();
  const controller = useRead(planDayControllerProvider);
  const { entry, day } = usePlanDayState(controller);
  const number = (n: number) => formatNumber(t.languageTag, n);
  const subscribed = !!entry?.record.subscription;
  return (
    <div className={styles.dayHeader} data-testid="plan-day-header">
      <LUText variant="subtitleM">{t("dayNofN", [number(day), number(totalDaysOf(entry))])}</LUText>
      {subscribed && entry ? (
        <button
          type="button"
          className={styles.onTrack}
          data-testid="on-track-link"
          onClick={() => {
            // The tap is reported before the id is checked, so it counts even when no page opens.
            // A plan without a summary is reported as 0.
            planInteraction(
              scope,
              "plan_days_go_to_missed_days_page_btn",
              entry.planSummary?.id ?? 0,
            ).report();
            // Only undefined stops the navigation; an id of 0 or a negative one still opens the
            // page.
            const id = subscriptionIdOf(entry);
            if (id !== undefined) void openMissedDays(navigator, id, "planDayResult");
          }}
        >
          {onTrackText(entry, t)}
        </button>
      ) : null}
    </div>
  );
}
