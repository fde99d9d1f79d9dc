/*
 * Draws one invitation as a row that opens the invitation's page, with the answer buttons below
 * the tap area and not nested in it. The together id decides both the tap and the avatars, while
 * the answer buttons depend on the entry's user id, so either part can be absent without the
 * other.
 */
import { planInvitationLocation } from "../../../routing/locations";
import { type SubscriptionEntry, togetherIdOf } from "../../plans";
import {
  InvitationActionsRow,
  ParticipantsAvatars,
  PlanStartStatusText,
  PlanTitleText,
  TemplatedImage,
  useOptionalNavigator,
} from "../../plans/screens";
import styles from "./Together.module.css";

/** An invitation after the first: the plan, when it starts, who reads it, accept and decline. */
export function InvitationItem({ entry }: { entry: SubscriptionEntry }) {
  const navigator = useOptionalNavigator();
  const togetherId = togetherIdOf(entry);
  return (
    <div className={styles.item} data-testid="invitation-item">
      <button
        type="button"
        className={styles.tap}
        onClick={() => {
          // An entry without a together id still shows its picture and name, but has no page to
          // open, so the tap does nothing.
          if (togetherId !== undefined) void navigator.pushLocation(planInvitationLocation(togetherId));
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
            <PlanStartStatusText entry={entry} />
            <PlanTitleText name={entry.planSummary?.name ?? ""} />
            {togetherId !== undefined ? <ParticipantsAvatars togetherId={togetherId} /> : null}
          </div>
        </div>
      </button>
      {entry.userId !== undefined ? <InvitationActionsRow entry={entry} size="xSmall" /> : null}
    </div>
  );
}
