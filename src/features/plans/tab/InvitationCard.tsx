/*
 * Draws one plan invitation as a card whose picture, start line, title and participants form a
 * single button that opens the invitation. The together id taken from the entry decides both
 * whether the tap leads anywhere and whether participants are shown. Accept and decline depend on
 * the entry's user id instead.
 */
import { planInvitationLocation } from "../../../routing/locations";
import { togetherIdOf } from "../data/planDay";
import { useOptionalNavigator } from "../lists/navigation";
import { ParticipantsAvatars } from "../lists/ParticipantsAvatars";
import { PlanStartStatusText } from "../lists/PlanStartStatusText";
import { PlanTitleText } from "../lists/PlanTitleText";
import { TemplatedImage } from "../lists/TemplatedImage";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { InvitationActionsRow } from "./InvitationActionsRow";
import styles from "./Items.module.css";

/** The first invitation of the my-plans page, with accept and decline for a signed-in user. */
export function InvitationCard({ entry }: { entry: SubscriptionEntry }) {
  const navigator = useOptionalNavigator();
  // May be undefined. The card is still drawn then, but its tap does nothing and the avatars are
  // left out.
  const togetherId = togetherIdOf(entry);
  // The actions row is a sibling of the tap button, not its child: buttons must not be nested in
  // HTML, and a tap on an action would otherwise bubble up and open the invitation too.
  return (
    <div className={styles.card} data-testid="invitation-card">
      <button
        type="button"
        className={styles.tap}
        onClick={() => {
          if (togetherId !== undefined) void navigator.pushLocation(planInvitationLocation(togetherId));
        }}
      >
        <div className={styles.row}>
          <TemplatedImage
            url={entry.planSummary?.wideImageUrl}
            width={149.33}
            height={84}
            radius={8}
            fit="cover"
          />
          <div className={styles.column}>
            <PlanStartStatusText entry={entry} />
            <PlanTitleText name={entry.planSummary?.name ?? ""} />
            {togetherId !== undefined ? <ParticipantsAvatars togetherId={togetherId} /> : null}
          </div>
        </div>
      </button>
      {entry.userId !== undefined ? <InvitationActionsRow entry={entry} size="small" /> : null}
    </div>
  );
}
