/*
 * Shows an invitation as a tappable summary, with accept and decline buttons below it when the
 * entry has a user id. Both buttons go through the plan start service, which is handed the plans
 * repository and the record's content id. The card holds no state of its own: a press changes
 * nothing here directly, so what it shows follows from the `entry` it is given.
 */
import { Logger } from "../../core/logging";
import { useRead } from "../../core/state";
import { AppIcon, LUButton } from "../../design";
import { joinPath } from "../../routing/query";
import { togetherIdOf } from "../data/planDay";
import { plansRepositoryProvider } from "../data/plansSync";
import { useOptionalNavigator } from "../lists/navigation";
import { ParticipantsAvatars } from "../lists/ParticipantsAvatars";
import { PlanStartStatusText } from "../lists/PlanStartStatusText";
import { PlanTitleText } from "../lists/PlanTitleText";
import { TemplatedImage } from "../lists/TemplatedImage";
import { usePlansTexts } from "../lists/texts";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { planStartServiceProvider } from "../start/startState";
import styles from "./Items.module.css";

/**
 * Warnings from this card appear under the repository's logger name, which matters when filtering
 * logs.
 */
const log = Logger.get("PlansRepository");
const CHECK = 0xe93b;

/** The first invitation of the my-plans page, with accept and decline for a signed-in user. */
export function InvitationCard({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const navigator = useOptionalNavigator();
  const service = useRead(planStartServiceProvider);
  const repository = useRead(plansRepositoryProvider);
  // May be undefined. The tap then does nothing and the avatars are left out, but the buttons
  // remain, and accepting passes the undefined id on to the service.
  const togetherId = togetherIdOf(entry);
  const contentId = entry.record.contentId;
  // Takes the action's name and returns the handler for `catch`: with content id 42,
  // `failed("accept")` logs "could not accept 42" along with the error. It also stops the
  // rejection there, so the user sees no message from this card.
  const failed = (what: string) => (error: unknown) => log.warning(`could not ${what} ${contentId}`, error);
  return (
    <div className={styles.card} data-testid="invitation-card">
      <button
        type="button"
        className={styles.tap}
        onClick={() => {
          // Compared with undefined instead of tested for truth, so an id of 0 would still open
          // its page.
          if (togetherId !== undefined)
            void navigator.pushLocation(joinPath("plans", "together", togetherId));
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
      {entry.userId !== undefined ? (
        <div className={styles.actions}>
          <LUButton
            type="stroked"
            color="contrast"
            size="small"
            iconOnly={false}
            fullWidth={false}
            leading={<AppIcon codePoint={CHECK} size={16} />}
            onPressed={() =>
              service.acceptInvitation(repository, contentId, togetherId).catch(failed("accept"))
            }
          >
            {t("acceptInvitation")}
          </LUButton>
          <LUButton
            type="borderless"
            color="normal"
            size="small"
            iconOnly={false}
            fullWidth={false}
            onPressed={() => service.declineInvitation(repository, contentId).catch(failed("decline"))}
          >
            {t("decline")}
          </LUButton>
        </div>
      ) : null}
    </div>
  );
}
