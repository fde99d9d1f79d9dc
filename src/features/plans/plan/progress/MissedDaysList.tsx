/*
 * Lists a subscription's missed days, each with a check that completes the day and a title that
 * only opens it. The rows are derived from the entry on each render, so a new entry brings a new
 * list. Completing goes through the plan day controller, which must be following a subscription
 * first, and then opens the same day.
 */
import { Logger } from "../../../../core/logging";
import { useRead, useScope } from "../../../../core/state";
import { LUText } from "../../../../design";
import { dayCompleteServiceProvider, planDayControllerProvider } from "../../data/plansProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { planInteraction } from "../../lists/PlanTracked";
import { DoneCheck } from "../../lists/progress/DoneCheck";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { completeDayOnController, formatNumber, type MissedDay, missedDaysOf } from "../dayProgress";
import { openPlanDay, usePlanNavigator } from "../navigation";
import { PlanIconButton } from "../PlanIconButton";
import styles from "../PlanPages.module.css";

const log = Logger.get("MissedDaysPage");

export function MissedDaysList({
  entry,
  subscriptionId,
}: {
  entry: SubscriptionEntry;
  subscriptionId: number;
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = usePlanNavigator();
  const controller = useRead(planDayControllerProvider);
  const repository = useRead(plansRepositoryProvider);
  const service = useRead(dayCompleteServiceProvider);
  const missed = missedDaysOf(entry);
  // Prefers the summary's id, then the one in the subscription record; 0 is used only when neither
  // exists.
  const planId = entry.planSummary?.id ?? entry.record.subscription?.planId ?? 0;
  const dateFormat = new Intl.DateTimeFormat(t.languageTag, { month: "short", day: "2-digit" });
  if (missed.length === 0)
    return (
      <p className={styles.message} data-testid="no-missed-days">
        {t("noMissedDays")}
      </p>
    );
  const open = (day: MissedDay) => void openPlanDay(navigator, planId, subscriptionId, day.day);
  // position is the row's place counted from 1, used only for the reported interaction, while
  // day.day is the plan's own day number. In a list of days 2 and 5, checking the second row
  // reports 2 and completes day 5.
  const complete = async (day: MissedDay, position: number) => {
    planInteraction(scope, "complete_btn", planId, { secondary: position }).report();
    // A controller that already holds an entry is left as it is; an empty one is told which
    // subscription to follow before the completion uses it.
    if (!controller.state.entry) controller.followSubscription(subscriptionId);
    // Awaited so that the day opens only after completion; a failure skips the opening and reaches
    // the caller's catch, which logs it.
    await completeDayOnController(controller, repository, service, day.day);
    open(day);
  };
  return (
    <div data-testid="missed-days-list">
      {missed.map((day, index) => (
        <div key={day.day} className={styles.missedRow} data-testid="missed-day">
          <PlanIconButton
            label={t("check")}
            testId={`missed-day-check-${day.day}`}
            onPressed={() =>
              void complete(day, index + 1).catch((error) => log.warning("the day was not completed", error))
            }
          >
            <DoneCheck done={false} />
          </PlanIconButton>
          <button type="button" className={styles.missedTitle} onClick={() => open(day)}>
            <LUText variant="bodyM" as="span">
              {dateFormat.format(day.date)}
            </LUText>
            <LUText variant="bodyS" as="span" color="secondary">
              {t("dayN", [formatNumber(t.languageTag, day.day)])}
            </LUText>
          </button>
        </div>
      ))}
    </div>
  );
}
