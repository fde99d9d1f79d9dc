/*
 * Shows the two answers to an invitation and passes the chosen one to the start service with the
 * repository and the record's content id. Accepting also hands over the together id, which
 * declining doesn't need. The row keeps no state of its own and changes nothing on success.
 */
import { Logger } from "../../../../core/logging";
import { useRead } from "../../../../core/state";
import { AppIcon, LUButton, type LUButtonSize } from "../../../../design";
import { togetherIdOf } from "../../data/planDay";
import { plansRepositoryProvider } from "../../data/plansSync";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { planStartServiceProvider } from "../../start/startState";
import styles from "./Items.module.css";

const log = Logger.get("InvitationActionsRow");
const CHECK = 0xe93b;

/** Accept and decline of a stored invitation; the list follows when the stored record changes. */
export function InvitationActionsRow({ entry, size }: { entry: SubscriptionEntry; size: LUButtonSize }) {
  const t = usePlansTexts();
  const service = useRead(planStartServiceProvider);
  const repository = useRead(plansRepositoryProvider);
  // Names the invitation in both calls and in the log line when one fails.
  const contentId = entry.record.contentId;
  // Called with the verb first, it returns the handler for catch, so failed("accept") logs "could
  // not accept" and the content id. The rejection ends there: the row stays as it was and the
  // buttons can be pressed again.
  const failed = (what: string) => (error: unknown) => log.warning(`could not ${what} ${contentId}`, error);
  return (
    <div className={styles.actions}>
      <LUButton
        type="stroked"
        color="contrast"
        size={size}
        iconOnly={false}
        fullWidth={false}
        leading={<AppIcon codePoint={CHECK} size={16} />}
        onPressed={() =>
          service.acceptInvitation(repository, contentId, togetherIdOf(entry)).catch(failed("accept"))
        }
      >
        {t("acceptInvitation")}
      </LUButton>
      <LUButton
        type="borderless"
        color="normal"
        size={size}
        iconOnly={false}
        fullWidth={false}
        onPressed={() => service.declineInvitation(repository, contentId).catch(failed("decline"))}
      >
        {t("decline")}
      </LUButton>
    </div>
  );
}
