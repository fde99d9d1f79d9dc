import { daysUntilStart, planStartDate } from "../../data/planDay";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import styles from "../PlanParts.module.css";
import { usePlansTexts } from "../texts";

/** Whole days until the plan starts; 0 once it has. */
export function daysLeftBeforeStart(entry: SubscriptionEntry, now: Date = new Date()): number {
  return Math.max(0, daysUntilStart(entry, now));
}

/** "Continue plan" once started, else in how many days and on which date it starts. */
export function PlanStartStatusText({ entry, now }: { entry: SubscriptionEntry; now?: Date }) {
  const t = usePlansTexts();
  const today = now ?? new Date();
  const days = daysLeftBeforeStart(entry, today);
  if (days < 1)
    return (
      <p className={`${styles.startStatus} ${styles.continue}`} data-testid="plan-start-status">
        {t("continuePlan")}
      </p>
    );
  const count = new Intl.NumberFormat(t.languageTag).format(days);
  const date = new Intl.DateTimeFormat(t.languageTag, { month: "short", day: "numeric" }).format(
    planStartDate(entry, today),
  );
  return (
    <p className={styles.startStatus} data-testid="plan-start-status">
      {t.plural("startsInXDays", days, [count, date])}
    </p>
  );
}
