/*
 * Lets the user choose between the private and friends-only settings of one subscription. The page
 * watches the entry for its ids and the app's language, and shows a progress indicator until there
 * is one. A chosen row passes its privacy to a shared handler, which reports the event and then
 * writes through the plans repository. No choice is held locally; the rows are drawn from the
 * watched entry.
 */
import { Logger } from "../../../core/logging";
import { useScope, useWatch } from "../../../core/state";
import { AppBackButton, AppPageScaffold, AppProgressIndicator, AppTopBar } from "../../../design";
import { hyphenForm } from "../../../l10n/locale";
import { appLocaleProvider } from "../../../l10n/state/appState";
import { SubscriptionPrivacy } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { plansRepositoryProvider } from "../data/plansSync";
import { PrivacyOptionRow } from "../lists/controls/PrivacyOptionRow";
import { planInteraction } from "../lists/PlanTracked";
import { usePlansTexts } from "../lists/texts";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import styles from "./Manage.module.css";
import { setSubscriptionPrivacy } from "./settingsActions";
import { planIdOf } from "./stopPlan";
import { subscriptionPageEntryProvider } from "./subscriptionPageEntry";

const log = Logger.get("PrivacySettingPage");

/** Chosen (even the selected one): the event, then the change queued for the service. */
async function choosePrivacy(
  scope: ReturnType<typeof useScope>,
  entry: SubscriptionEntry,
  privacy: SubscriptionPrivacy,
): Promise<void> {
  // Reported before the write is awaited, so a choice whose write fails is still counted.
  planInteraction(scope, "plan_settings_privacy_toggle", planIdOf(entry)).report();
  await setSubscriptionPrivacy(scope.read(plansRepositoryProvider), entry.record.contentId, privacy);
}

function PrivacyOptionsList({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const scope = useScope();
  // Both rows share this handler because the privacy comes in as its argument. Nothing awaits the
  // promise, so the catch is what keeps a failed write from becoming an unhandled rejection.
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

/** Who sees the plan activity of one subscription (or of the plan's own subscription). */
export function PrivacySettingPage(props: { planId: number; subscriptionId: number | undefined }) {
  const t = usePlansTexts();
  const locale = useWatch(appLocaleProvider);
  // The language is part of the key, so a change of the app's locale asks for the entry again
  // under a new key.
  const { entry } = useWatch(
    subscriptionPageEntryProvider({
      planId: props.planId,
      subscriptionId: props.subscriptionId,
      appLanguage: hyphenForm(locale),
    }),
  );
  // The top bar does not depend on the entry, so the user can go back while the indicator is still
  // showing.
  return (
    <AppPageScaffold
      topBar={<AppTopBar leading={<AppBackButton />} title={t("privacy")} />}
      body={
        entry ? (
          <PrivacyOptionsList entry={entry} />
        ) : (
          <div className={styles.centered}>
            <AppProgressIndicator size={64} strokeWidth={4} />
          </div>
        )
      }
    />
  );
}
