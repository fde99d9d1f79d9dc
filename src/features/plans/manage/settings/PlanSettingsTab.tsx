/*
 * Lays out the settings of one subscription: progress, status actions, language, reminder, privacy
 * and the stop button. Language and privacy are changed on pages of their own, which the rows open
 * by location. The privacy page writes its change itself, while a picked language comes back
 * through a result channel and is stored from here. The reminder row gets its ids through a scoped
 * provider instead of props. Failed language changes and stops are logged and do not reach the
 * user interface.
 */
import { useMemo } from "react";
import { Logger } from "../../../../core/logging";
import { ProviderScope, useListen, useScope } from "../../../../core/state";
import { AppIcon, LUButton, LUText } from "../../../../design";
import { SubscriptionPrivacy } from "../../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { at } from "../../../../routing/appLocations";
import { languageResultChannel } from "../../../languages";
import { PLAN_LANGUAGES_RESULT_ID } from "../../data/plansDiscover";
import { plansRepositoryProvider } from "../../data/plansSync";
import { OptionRow } from "../../lists/controls/OptionRow";
import { useOptionalNavigator } from "../../lists/navigation";
import { PlanTracked, planInteraction } from "../../lists/PlanTracked";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { subscriptionIdOf } from "../../models/subscriptions";
import styles from "../Manage.module.css";
import { reminderKeyProvider } from "../reminder";
import { setSubscriptionLanguage } from "../settingsActions";
import { planIdOf, stopFromPage } from "../stop/stopPlan";
import { PlanProgressSummary } from "./PlanProgressSummary";
import { PlanStatusActions } from "./PlanStatusActions";
import { ReminderSettingRow } from "./ReminderSettingRow";

const log = Logger.get("PlanSettingsTab");
/**
 * PrivacyOptionsList uses the same two code points for its choices, so change them in both places
 * to keep the row and the page alike.
 */
const PUBLIC_ICON = 59836;
const PRIVATE_ICON = 59802;

/** The tag a language pick changes the subscription to; none for no pick or its own language. */
export function languageToApply(
  currentTag: string,
  picked: { readonly apiLanguageTag?: string } | null | undefined,
): string | undefined {
  // With current tag "en", picking "en" gives undefined and picking "de" gives "de". A closed
  // picker without a result, or a result without a tag, also gives undefined, so no needless
  // change is queued.
  const tag = picked?.apiLanguageTag;
  return tag && tag !== currentTag ? tag : undefined;
}

/** The language's own name in the app's language; the tag while the runtime knows no name. */
function languageName(tag: string | undefined, appTag: string): string {
  if (!tag) return "";
  try {
    // Intl throws a RangeError for a malformed tag, in the constructor or in the lookup, and the
    // catch below then shows the raw tag instead of breaking the tab.
    return new Intl.DisplayNames([appTag || "en"], { type: "language" }).of(tag) ?? tag;
  } catch {
    return tag;
  }
}

/** The settings of a followed plan. */
export function PlanSettingsTab({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const planId = planIdOf(entry);
  // The pushed locations and the reminder key need a number, so a missing id becomes 0.
  const subscriptionId = subscriptionIdOf(entry) ?? 0;
  const currentTag = entry.record.subscription?.languageTag ?? "";
  // The picker page is opened with the same result id further down, which is how its answer
  // reaches this listener. The two ids must stay equal, or a pick would go unnoticed here.
  useListen(languageResultChannel(PLAN_LANGUAGES_RESULT_ID), (_previous, header) => {
    const tag = languageToApply(currentTag, header);
    if (!tag) return;
    // The record is addressed by its content id, not by the subscription id used in the locations.
    setSubscriptionLanguage(scope.read(plansRepositoryProvider), entry.record.contentId, tag).catch((error) =>
      log.warning("the language change is still queued", error),
    );
  });
  // Anything but PUBLIC reads as private, including a record without a subscription.
  const isPublic = entry.record.subscription?.privacy === SubscriptionPrivacy.PUBLIC;
  // Memoised so that the scope gets the same override array on each render and a new one only when
  // an id changes. ReminderSettingRow reads its key through this override and would throw without
  // it.
  const reminderKey = useMemo(
    () => [reminderKeyProvider.overrideWithValue({ planId, subscriptionId })],
    [planId, subscriptionId],
  );
  const report = (elementId: string) => planInteraction(scope, elementId, planId).report();
  return (
    <div className={styles.tab} data-testid="plan-settings-tab">
      <PlanProgressSummary entry={entry} />
      <PlanStatusActions entry={entry} />
      <hr className={styles.divider} />
      <OptionRow
        title={t("language")}
        subtitle={languageName(currentTag, t.languageTag)}
        onTap={() => {
          // The event is reported before the navigation starts, as in the privacy row.
          report("plan_settings_go_to_subscription_language_btn");
          void navigator.pushLocation(at.subscriptionLanguage(subscriptionId, PLAN_LANGUAGES_RESULT_ID));
        }}
      />
      <hr className={styles.divider} />
      <LUText variant="headingS">{t("notifications")}</LUText>
      <ProviderScope overrides={reminderKey}>
        <ReminderSettingRow />
      </ProviderScope>
      <hr className={styles.divider} />
      <OptionRow
        title={t("privacy")}
        subtitle={t(isPublic ? "friendsOnly" : "private")}
        trailing={<AppIcon codePoint={isPublic ? PUBLIC_ICON : PRIVATE_ICON} size={15} />}
        onTap={() => {
          report("plan_settings_go_to_subscription_privacy_btn");
          void navigator.pushLocation(at.planPrivacy(planId, subscriptionId));
        }}
      />
      <hr className={styles.divider} />
      <div className={styles.stopRow}>
        <PlanTracked elementId="plan_settings_stop_this_plan_btn" planId={planId}>
          <LUButton
            type="borderless"
            color="normal"
            size="small"
            iconOnly={false}
            fullWidth={false}
            testId="plan-settings-stop"
            onPressed={() =>
              void stopFromPage(scope, navigator, entry).catch((error) =>
                log.warning("the stop is still queued", error),
              )
            }
          >
            {t("stopThisPlanUpper")}
          </LUButton>
        </PlanTracked>
      </div>
    </div>
  );
}
