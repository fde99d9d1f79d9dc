/*
 * Renders one subscription entry as a row that opens the plan's current reading, and holds the
 * progress and id helpers that work on such entries. The start date decides what the row shows: a
 * started plan gets its progress bar, while one still ahead gets the "starts in" text, and that
 * only when it is read together. Tap and long press share one button, so a long press has to
 * cancel the click that follows it. The host's actions stand beside that button, not inside it, as
 * buttons can't be nested in HTML.
 */
import { useScope } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import { SubscriptionPrivacy } from "../../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { daysUntilStart, planStartDate, togetherIdOf } from "../../data/planDay";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { openPlanDay, useOptionalNavigator } from "../../lists/navigation";
import { PlanTitleText } from "../../lists/PlanTitleText";
import { planInteraction } from "../../lists/PlanTracked";
import { ParticipantsAvatars } from "../../lists/people/ParticipantsAvatars";
import { TogetherHostActions } from "../../lists/people/TogetherHostActions";
import { PlanProgressBar } from "../../lists/progress/PlanProgressBar";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { useLongPress } from "../useLongPress";
import styles from "./Items.module.css";

const LOCK = 0xe964;

/** Completed days over the plan's days; 0 for a plan of no days. */
export function entryProgress(entry: SubscriptionEntry): number {
  // The summary's day count goes first; the stored record's plan stands in while there is no
  // summary.
  const total = entry.planSummary?.totalDays ?? entry.record.plan?.totalDays ?? 0;
  // Keeps the division from giving NaN or Infinity.
  if (total <= 0) return 0;
  // A fraction, not a percentage: 3 completed days of 12 give 0.25. Without stored days it is 0.
  return (entry.record.days?.completedTotal ?? 0) / total;
}

/** The plan an entry reads, as its item names it. */
export const planIdOf = (entry: SubscriptionEntry) =>
  entry.record.subscription?.planId || entry.record.plan?.id || 0;

/** "Starts in n days · date" of a plan that has not started. */
function useStartsInText(): (entry: SubscriptionEntry, now?: Date) => string {
  const t = usePlansTexts();
  return (entry, now = new Date()) => {
    // A start date already past would count negative, so it is held at 0.
    const days = Math.max(0, daysUntilStart(entry, now));
    const count = new Intl.NumberFormat(t.languageTag).format(days);
    const date = new Intl.DateTimeFormat(t.languageTag, { month: "short", day: "numeric" }).format(
      planStartDate(entry, now),
    );
    // The plural form is chosen by the plain number, while the text shows the count already
    // formatted for the language.
    return t.plural("startsInXDays", days, [count, date]);
  };
}

/** A plan the user reads, after the first on the my-plans page. */
export function CurrentPlanItem({
  entry,
  onLongPress,
  now,
}: {
  entry: SubscriptionEntry;
  onLongPress?: (entry: SubscriptionEntry) => void;
  now?: Date;
}) {
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const startsIn = useStartsInText();
  // An id of 0 counts as missing: the subscription's plan id is tried first, then the plan's own,
  // and 0 is left when neither is set.
  const planId = planIdOf(entry);
  // One moment for the whole render, so the progress bar, the start text and the host's actions
  // agree on whether the plan has started.
  const today = now ?? new Date();
  const notStarted = daysUntilStart(entry, today) > 0;
  const togetherId = togetherIdOf(entry);
  // The lock marks private plans read alone; with a together id the avatars show instead, whatever
  // the privacy.
  const privateLock =
    entry.record.subscription?.privacy === SubscriptionPrivacy.PRIVATE && togetherId === undefined;
  const press = useLongPress(() => {
    planInteraction(scope, "current_plans_list_item_long_press", planId).report();
    onLongPress?.(entry);
  });
  return (
    <div className={styles.item} data-testid="current-plan-item" data-plan-id={planId}>
      <button
        type="button"
        className={styles.tap}
        {...press.handlers}
        onClick={() => {
          // The browser can still send a click when a long press is released; without this check
          // the press would also open the plan.
          if (press.consumed()) return;
          planInteraction(scope, "current_plans_list_item_btn", planId).report();
          void openPlanDay(navigator, planId, entry.record.subscription?.id);
        }}
      >
        <div className={styles.row}>
          <TemplatedImage
            url={entry.planSummary?.squareImageUrl}
            width={86}
            height={86}
            radius={8}
            fit="cover"
          />
          <div className={styles.column}>
            <PlanTitleText name={entry.planSummary?.name ?? ""} />
            {notStarted ? null : <PlanProgressBar progress={entryProgress(entry)} width={40} />}
            {togetherId !== undefined ? <ParticipantsAvatars togetherId={togetherId} /> : null}
            {togetherId !== undefined && notStarted ? (
              <span data-testid="starts-in">{startsIn(entry, today)}</span>
            ) : null}
          </div>
          {privateLock ? <AppIcon codePoint={LOCK} size={20} className={styles.lock} /> : null}
        </div>
      </button>
      <TogetherHostActions entry={entry} now={today} />
    </div>
  );
}
