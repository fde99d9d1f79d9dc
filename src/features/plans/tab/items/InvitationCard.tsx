/*
 * Draws an invitation as a picture, start line, title and participants inside one button, with the
 * accept and decline row under it, outside that button. The compact flag changes only looks and
 * test id: it swaps the wide picture for the square one and picks tighter styles. A tap opens the
 * invitation's own page, which is addressed by the together id, not by the plan.
 */
import { at } from "../../../../routing/appLocations";
import { planStartDate, togetherIdOf } from "../../data/planDay";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { useOptionalNavigator } from "../../lists/navigation";
import partStyles from "../../lists/PlanParts.module.css";
import { PlanTitleText } from "../../lists/PlanTitleText";
import { ParticipantsAvatars } from "../../lists/people/ParticipantsAvatars";
import { daysLeftBeforeStart } from "../../lists/progress/PlanStartStatusText";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { planIdOf } from "./CurrentPlanItem";
import { InvitationActionsRow } from "./InvitationActionsRow";
import styles from "./Items.module.css";

/** In how many days and on which date the plan starts; nothing once it has. */
function InvitationStartLine({ entry, now }: { entry: SubscriptionEntry; now: Date }) {
  const t = usePlansTexts();
  const days = daysLeftBeforeStart(entry, now);
  // With 1 day left the line still shows; at 0 it is gone, so the text never says "in 0 days".
  if (days < 1) return null;
  const count = new Intl.NumberFormat(t.languageTag).format(days);
  // A numeric date with its year, in the order the language uses, unlike the short month and day
  // of the current plan rows.
  const date = new Intl.DateTimeFormat(t.languageTag, { year: "numeric", month: "numeric", day: "numeric" });
  return (
    <p className={partStyles.startStatus} data-testid="invitation-starts-in">
      {t.plural("startsInXDays", days, [count, date.format(planStartDate(entry, now))])}
    </p>
  );
}

/**
 * An invitation with accept and decline for a signed-in user: the first of the my-plans page wide, the
 * ones after it compact.
 */
export function InvitationCard({
  entry,
  compact = false,
  now = new Date(),
}: {
  /**
   * Its userId decides whether accept and decline appear: an entry without one shows the card
   * alone.
   */
  entry: SubscriptionEntry;
  compact?: boolean;
  /**
   * Read once per render by default; a caller may pass a fixed time to make the start line
   * predictable.
   */
  now?: Date;
}) {
  const navigator = useOptionalNavigator();
  // Undefined when the entry has no together id; then the participants are left out and a tap does
  // nothing.
  const togetherId = togetherIdOf(entry);
  return (
    <div
      className={compact ? styles.item : styles.card}
      data-testid={compact ? "invitation-item" : "invitation-card"}
      data-plan-id={planIdOf(entry)}
    >
      <button
        type="button"
        className={compact ? `${styles.tap} ${styles.stacked}` : styles.tap}
        onClick={() => {
          // The navigation runs on its own; the handler doesn't wait for it to end.
          if (togetherId !== undefined) void navigator.pushLocation(at.planInvitation(togetherId));
        }}
      >
        <div className={styles.row}>
          <TemplatedImage
            url={compact ? entry.planSummary?.squareImageUrl : entry.planSummary?.wideImageUrl}
            width={compact ? 86 : 149.33}
            height={compact ? 86 : 84}
            radius={8}
            fit="cover"
          />
          <div className={compact ? `${styles.column} ${styles.tight}` : styles.column}>
            <InvitationStartLine entry={entry} now={now} />
            <PlanTitleText name={entry.planSummary?.name ?? ""} />
            {togetherId !== undefined ? <ParticipantsAvatars togetherId={togetherId} /> : null}
          </div>
        </div>
      </button>
      {entry.userId !== undefined ? <InvitationActionsRow entry={entry} size="xSmall" /> : null}
    </div>
  );
}
