/*
 * Renders one invitation as a tappable card with an optional row of accept and decline buttons
 * below it. The card shows the plan's image, start status, title and participant avatars, drawn
 * from the subscription entry passed in. The component keeps no state of its own: both actions go
 * to the repository with the record's content id, and accept passes the together id as well. A
 * rejected action ends as a warning in the log.
 */
import { Logger } from "../../core/logging";
import { useRead } from "../../core/state";
import { AppIcon, LUButton } from "../../design";
import { plansRepositoryProvider, type SubscriptionEntry, togetherIdOf } from "../../plans";
import {
  ParticipantsAvatars,
  PlanStartStatusText,
  PlanTitleText,
  TemplatedImage,
  useOptionalNavigator,
  usePlansTexts,
} from "../../plans/screens";
import { acceptInvitation, declineInvitation } from "../data/planStart";
import styles from "./Together.module.css";

const log = Logger.get("InvitationItem");
const CHECK = 0xe93b;

/** An invitation after the first: the plan, when it starts, who reads it, accept and decline. */
export function InvitationItem({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  const repository = useRead(plansRepositoryProvider);
  // May be undefined. The card still renders then, but without avatars, and a tap leads nowhere.
  const togetherId = togetherIdOf(entry);
  // Names the record that accept and decline work on. Their buttons depend on `entry.userId`, not
  // on the together id, so an entry without a user id shows the card alone.
  const contentId = entry.record.contentId;
  return (
    <div className={styles.item} data-testid="invitation-item">
      <button
        type="button"
        className={styles.tap}
        onClick={() => {
          // An id of 42 opens `/plans/together/42`. The comparison with undefined, rather than a
          // truth test, keeps an id of 0 valid.
          if (togetherId !== undefined) void navigator.pushLocation(`/plans/together/${togetherId}`);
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
      {entry.userId !== undefined ? (
        <div className={styles.actions}>
          <LUButton
            type="stroked"
            color="contrast"
            size="xSmall"
            iconOnly={false}
            fullWidth={false}
            leading={<AppIcon codePoint={CHECK} size={16} />}
            onPressed={() =>
              acceptInvitation(repository, contentId, togetherId).catch((e) =>
                log.warning("accept failed", e),
              )
            }
          >
            {t("acceptInvitation")}
          </LUButton>
          <LUButton
            type="borderless"
            color="normal"
            size="xSmall"
            iconOnly={false}
            fullWidth={false}
            onPressed={() =>
              declineInvitation(repository, contentId).catch((e) => log.warning("decline failed", e))
            }
          >
            {t("decline")}
          </LUButton>
        </div>
      ) : null}
    </div>
  );
}
