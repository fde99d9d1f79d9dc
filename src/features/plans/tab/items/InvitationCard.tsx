import { planInvitationLocation } from "../../../../routing/locations";
import { togetherIdOf } from "../../data/planDay";
import { TemplatedImage } from "../../lists/images/TemplatedImage";
import { useOptionalNavigator } from "../../lists/navigation";
import { PlanTitleText } from "../../lists/PlanTitleText";
import { ParticipantsAvatars } from "../../lists/people/ParticipantsAvatars";
import { PlanStartStatusText } from "../../lists/progress/PlanStartStatusText";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { InvitationActionsRow } from "./InvitationActionsRow";
import styles from "./Items.module.css";

/**
 * An invitation with accept and decline for a signed-in user: the first of the my-plans page wide, the
 * ones after it compact.
 */
export function InvitationCard({ entry, compact = false }: { entry: SubscriptionEntry; compact?: boolean }) {
  const navigator = useOptionalNavigator();
  const togetherId = togetherIdOf(entry);
  return (
    <div
      className={compact ? styles.item : styles.card}
      data-testid={compact ? "invitation-item" : "invitation-card"}
    >
      <button
        type="button"
        className={compact ? `${styles.tap} ${styles.stacked}` : styles.tap}
        onClick={() => {
          if (togetherId !== undefined) void navigator.pushLocation(planInvitationLocation(togetherId));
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
            <PlanStartStatusText entry={entry} />
            <PlanTitleText name={entry.planSummary?.name ?? ""} />
            {togetherId !== undefined ? <ParticipantsAvatars togetherId={togetherId} /> : null}
          </div>
        </div>
      </button>
      {entry.userId !== undefined ? (
        <InvitationActionsRow entry={entry} size={compact ? "xSmall" : "small"} />
      ) : null}
    </div>
  );
}
