/*
 * Renders the top of a plan's details: a completions line, a banner for subscribers, the name, and
 * a line on length or progress. The parent passes in the completions total, and the rest comes
 * from the entry through the helpers shared with the plan day pages. The mode affects only the
 * last line, while the subscription controls the banner in both modes.
 */
import { useScope } from "../../../../core/state";
import { AppIcon, LUText } from "../../../../design";
import { at } from "../../../../routing/appLocations";
import { currentPlanDay } from "../../data/planDay";
import { planInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { formatNumber, planProgressFraction, totalDaysOf } from "../dayProgress";
import { completionsThreshold } from "../friends/stats";
import { usePlanNavigator } from "../navigation";
import styles from "../PlanPages.module.css";

const AUDIO = 0xe9de;

/** The plan info page itself, or the plan-info tab of the plan's settings page. */
export type PlanInfoMode = "page" | "tab";

export function PlanInfoHeader({
  entry,
  totalCompleted,
  mode,
}: {
  entry: SubscriptionEntry;
  /**
   * Must exceed 1,000 for the line to show, as the lowest step is 1,000 and has to lie below the
   * total; otherwise the text would name 0. A total of 80,000 gives 75,000, and exactly 75,000
   * gives 50,000.
   */
  totalCompleted: number;
  mode: PlanInfoMode;
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = usePlanNavigator();
  const plan = entry.planSummary;
  const planId = plan?.id ?? 0;
  const subscribed = !!entry.record.subscription;
  const total = totalDaysOf(entry);
  const number = (n: number) => formatNumber(t.languageTag, n);
  // The audio icon is hidden by visibility, so it keeps its space in the length line. In the tab,
  // the day number comes from currentPlanDay but the percentage from completed days, cut down to a
  // whole number: 2 of 3 days give 66, and 199 of 200 give 99, so an unfinished plan does not read
  // as 100.
  return (
    <div className={styles.header} data-testid="plan-info-header">
      {totalCompleted > 1000 ? (
        <>
          <LUText variant="caption" color="secondary" className={styles.completions}>
            {t("overNCompletions", [number(completionsThreshold(totalCompleted))])}
          </LUText>
          <hr className={styles.divider} />
        </>
      ) : null}
      {subscribed ? (
        <>
          <button
            type="button"
            className={styles.banner}
            data-testid="subscribedMyPlansButton"
            onClick={() => {
              // Reported before navigating, while this header is still on screen.
              planInteraction(scope, "plan_info_subscribed_go_to_plan_btn", planId).report();
              void navigator.pushLocation(at.myPlans());
            }}
          >
            <LUText variant="bodyS">{t("currentlySubscribed")}</LUText>
            <LUText variant="labelStrong">{t("myPlansUpper")}</LUText>
          </button>
          <hr className={styles.divider} />
        </>
      ) : null}
      <LUText variant="headingS" as="h1">
        {plan?.name ?? ""}
      </LUText>
      {mode === "page" ? (
        <div className={styles.lengthLine} data-testid="plan-length">
          <LUText variant="bodyS" color="secondary">
            {t.plural("nDays", total, [number(total)])}
          </LUText>
          <span
            className={styles.audioIcon}
            data-testid="devotional-audio-icon"
            style={{ visibility: plan?.hasDevotionalAudio ? "visible" : "hidden" }}
            aria-hidden={!plan?.hasDevotionalAudio}
          >
            <AppIcon codePoint={AUDIO} size={16} />
          </span>
        </div>
      ) : subscribed ? (
        <LUText variant="bodyS" color="secondary">
          {t("dayPercentage", [
            number(currentPlanDay(entry)),
            number(total),
            number(Math.trunc(planProgressFraction(entry) * 100)),
          ])}
        </LUText>
      ) : null}
    </div>
  );
}
