/*
 * Draws one square day of the strip and writes its offset to the shared start-date controller when
 * tapped. Each cell watches that state, so the old and the new choice both update.
 */
import { useRead, useScope, useWatch } from "../../../core/state";
import { planInteraction } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import styles from "./Start.module.css";
import { type PlanSubscriptionKey, startDateControllerProvider } from "./startState";

/** The local day n days after today. */
function dayAfterToday(n: number, now: Date = new Date()): Date {
  // The Date constructor carries extra days into the next month or year: on 30 January, n = 3
  // gives day 33, which is 2 February. Counting calendar days instead of adding 24-hour spans
  // keeps a clock change from shifting the date.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
}

/** Day n of the strip: its weekday and date in the app's language; today marked, the chosen one framed. */
export function StartDateCell({
  planKey,
  n,
  size,
}: {
  planKey: PlanSubscriptionKey;
  n: number;
  size: number;
}) {
  const t = usePlansTexts();
  const scope = useScope();
  const provider = startDateControllerProvider(planKey);
  const state = useWatch(provider);
  const controller = useRead(provider.notifier);
  const day = dayAfterToday(n);
  const weekday = new Intl.DateTimeFormat(t.languageTag, { weekday: "short" }).format(day);
  const date = new Intl.DateTimeFormat(t.languageTag, { month: "short", day: "2-digit" }).format(day);
  // The choice is an offset from today, not a date, so it is compared with the cell's index.
  const selected = state.offset === n;
  return (
    <button
      type="button"
      className={`${styles.cell} ${selected ? styles.selected : ""}`}
      style={{ width: size, height: size }}
      aria-pressed={selected}
      data-testid={`start-date-cell-${n}`}
      onClick={() => {
        planInteraction(scope, "plan_plans_with_friends_select_date_btn", planKey.planId).report();
        controller.select(n);
      }}
    >
      <span className={styles.weekday}>{weekday}</span>
      <span className={`${styles.date} ${n === 0 ? styles.today : ""}`}>{date}</span>
    </button>
  );
}
