/*
 * Draws one subscription entry as a card with a large button that opens the plan's day. The host's
 * actions sit beside that button, not in it, since HTML does not allow buttons inside a button.
 * The plan id worked out from the entry serves the markup, the report and the navigation alike.
 */
import { useScope } from "../../../core/state";
import { type SubscriptionEntry, togetherIdOf } from "../../plans";
import {
  entryProgress,
  openPlanDay,
  ParticipantsAvatars,
  PlanCoverImage,
  PlanProgressBar,
  PlanStartStatusText,
  PlanTitleText,
  planInteraction,
  TogetherHostActions,
  useOptionalNavigator,
} from "../../plans/screens";
import styles from "./Together.module.css";

/** The first plan of the my-plans page: wide picture, start status, name, progress and who reads it. */
export function FeaturedCurrentPlanCard({
  entry,
  onLongPress,
}: {
  entry: SubscriptionEntry;
  onLongPress?: (entry: SubscriptionEntry) => void;
}) {
  const scope = useScope();
  const navigator = useOptionalNavigator();
  // Uses || so that a 0 falls through as a missing id does: a subscription plan id of 0 with a
  // plan id of 42 gives 42.
  const planId = entry.record.subscription?.planId || entry.record.plan?.id || 0;
  const togetherId = togetherIdOf(entry);
  return (
    <div className={styles.card} data-testid="featured-current-plan" data-plan-id={planId}>
      <button
        type="button"
        className={styles.tap}
        onContextMenu={(event) => {
          // Keeps the browser's own context menu closed, even when no onLongPress was given.
          event.preventDefault();
          onLongPress?.(entry);
        }}
        onClick={() => {
          planInteraction(scope, "current_plans_list_item_btn", planId).report();
          void openPlanDay(navigator, planId, entry.record.subscription?.id);
        }}
      >
        <PlanCoverImage height={190} wide url={entry.planSummary?.wideImageUrl} fit="cover" />
        <PlanStartStatusText entry={entry} />
        <PlanTitleText name={entry.planSummary?.name ?? ""} />
        <PlanProgressBar progress={entryProgress(entry)} width={120} />
        {togetherId !== undefined ? <ParticipantsAvatars togetherId={togetherId} /> : null}
      </button>
      <TogetherHostActions entry={entry} />
    </div>
  );
}
