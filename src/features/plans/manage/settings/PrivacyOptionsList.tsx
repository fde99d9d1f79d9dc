/*
 * Offers the two privacy choices for a subscription and stores the one picked. Both rows share one
 * handler, which reports the event and then queues the change through setSubscriptionPrivacy. The
 * list keeps no selection of its own; each row is given the entry, so what it shows depends on the
 * entry passed in from above.
 */
import { Logger } from "../../../../core/logging";
import { useScope } from "../../../../core/state";
import { SubscriptionPrivacy } from "../../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { plansRepositoryProvider } from "../../data/plansSync";
import { PrivacyOptionRow } from "../../lists/controls/PrivacyOptionRow";
import { planInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { setSubscriptionPrivacy } from "../settingsActions";
import { planIdOf } from "../stop/stopPlan";

const log = Logger.get("PrivacySettingPage");

/** Chosen (even the selected one): the event, then the change queued for the service. */
async function choosePrivacy(
  scope: ReturnType<typeof useScope>,
  entry: SubscriptionEntry,
  privacy: SubscriptionPrivacy,
): Promise<void> {
  // Reported before the write is awaited, so the event does not depend on the write succeeding.
  planInteraction(scope, "plan_settings_privacy_toggle", planIdOf(entry)).report();
  // An error is passed on to the handler in PrivacyOptionsList, which logs it.
  await setSubscriptionPrivacy(scope.read(plansRepositoryProvider), entry.record.contentId, privacy);
}

export function PrivacyOptionsList({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const scope = useScope();
  // The rows expect no promise, so it is dropped here; the catch keeps a failed write from
  // becoming an unhandled rejection.
  const select = (privacy: SubscriptionPrivacy) =>
    void choosePrivacy(scope, entry, privacy).catch((error) =>
      log.warning("the privacy change is still queued", error),
    );
  return (
    <div data-testid="privacy-options">
      <PrivacyOptionRow
        entry={entry}
        option={SubscriptionPrivacy.PRIVATE}
        icon={59802}
        title={t("private")}
        subtitle={t("planActivityOnlyVisibleToYou")}
        onSelect={select}
      />
      <PrivacyOptionRow
        entry={entry}
        option={SubscriptionPrivacy.PUBLIC}
        icon={59836}
        title={t("friendsOnly")}
        subtitle={t("planActivityVisibleToFriends")}
        onSelect={select}
      />
    </div>
  );
}
