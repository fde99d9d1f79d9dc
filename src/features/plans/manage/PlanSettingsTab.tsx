/*
 * Renders the settings of one subscription from a single entry: progress, status buttons,
 * language, reminder, privacy and stop. Nothing edited here is kept in local state; the one local
 * flag only opens the catch-up dialog. Language and privacy are chosen on other pages: a tap
 * pushes a location, and the language pick comes back through a result channel that the tab
 * listens to while mounted. Writes go to the plans repository, and what the tab shows follows from
 * the entry it is given next. Taps are reported either by a PlanTracked wrapper or by hand before
 * navigating.
 */
import { useMemo, useState } from "react";
import { Logger } from "../../../core/logging";
import { ProviderScope, useListen, useScope } from "../../../core/state";
import { AppIcon, LUButton, LUText, useWindowWidth } from "../../../design";
import { SubscriptionPrivacy } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import {
  planChangeDateLocation,
  planPrivacyLocation,
  subscriptionLanguageLocation,
} from "../../../routing/locations";
import { languageResultChannel } from "../../languages";
import { PLAN_LANGUAGES_RESULT_ID } from "../data/plansDiscover";
import { plansRepositoryProvider } from "../data/plansSync";
import { OptionRow } from "../lists/controls/OptionRow";
import { useOptionalNavigator } from "../lists/navigation";
import { PlanTracked, planInteraction } from "../lists/PlanTracked";
import { FallingBehindDialog } from "../lists/progress/FallingBehindDialog";
import { PlanProgressBar } from "../lists/progress/PlanProgressBar";
import { usePlansTexts } from "../lists/texts";
import type { SubscriptionEntry } from "../models/subscriptionEntry";
import { subscriptionIdOf } from "../models/subscriptions";
import { confirmCatchUp } from "./catchUp";
import styles from "./Manage.module.css";
import { openMissedDaysPage } from "./missedDaysSeam";
import { planDates, planStatusOf } from "./planStatus";
import { ReminderSettingRow } from "./ReminderSettingRow";
import { reminderKeyProvider } from "./reminder";
import { setSubscriptionLanguage } from "./settingsActions";
import { planIdOf, stopFromPage } from "./stopPlan";

const log = Logger.get("PlanSettingsTab");
/**
 * PrivacyOptionsList writes the same two code points as literals, so a changed icon has to be
 * changed there as well to keep row and page alike.
 */
const PUBLIC_ICON = 59836;
const PRIVATE_ICON = 59802;

/**
 * An empty tag becomes undefined because Intl constructors throw a RangeError on an empty string;
 * undefined selects the runtime's default locale.
 */
const counted = (value: number, tag: string) => new Intl.NumberFormat(tag || undefined).format(value);
/**
 * Formats in the runtime's local time zone, so 11 June 2026 reads 6/11/2026 for en-US.
 */
const dateText = (date: Date, tag: string) =>
  new Intl.DateTimeFormat(tag || undefined, { year: "numeric", month: "numeric", day: "numeric" }).format(
    date,
  );

/** The tag a language pick changes the subscription to; none for no pick or its own language. */
export function languageToApply(
  currentTag: string,
  picked: { readonly apiLanguageTag?: string } | null | undefined,
): string | undefined {
  // With "en" as the current tag, a pick of "es" gives "es", while "en", an empty tag or a null
  // pick gives undefined, which the listener takes as nothing to write.
  const tag = picked?.apiLanguageTag;
  return tag && tag !== currentTag ? tag : undefined;
}

/** The language's own name in the app's language; the tag while the runtime knows no name. */
function languageName(tag: string | undefined, appTag: string): string {
  // A subscription without a language gets an empty subtitle instead of a failed lookup.
  if (!tag) return "";
  try {
    // For the tag "es" and the app tag "en" this gives "Spanish". An empty app tag falls back to
    // English, as the constructor rejects an empty locale.
    return new Intl.DisplayNames([appTag || "en"], { type: "language" }).of(tag) ?? tag;
  } catch {
    // A malformed tag makes Intl throw a RangeError; showing the raw tag keeps the whole tab from
    // failing to render.
    return tag;
  }
}

function PlanProgressSummary({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const width = useWindowWidth();
  // Worked out again on each render, unlike the dates below, which are reused until the entry
  // object changes.
  const status = planStatusOf(entry);
  const dates = useMemo(() => planDates(entry), [entry]);
  // The guard for zero days avoids 0 / 0, which would put NaN in both the text and the bar. The
  // percentage is truncated, not rounded: 3 of 7 days shows 42, and 199 of 200 shows 99, so 100 is
  // not reached early by rounding. The bar gets the untruncated fraction, and its width is held at
  // zero or more for windows narrower than 48.
  const fraction = status.total === 0 ? 0 : status.completedTotal / status.total;
  const tag = t.languageTag;
  return (
    <div data-testid="plan-progress-summary">
      <LUText variant="headingS">{entry.planSummary?.name ?? ""}</LUText>
      <LUText variant="bodyM">
        {t("dayPercentage", [
          counted(status.day, tag),
          counted(status.total, tag),
          counted(Math.trunc(fraction * 100), tag),
        ])}
      </LUText>
      <PlanProgressBar progress={fraction} width={Math.max(0, width - 48)} showWhenZero />
      <LUText variant="bodyS">{t("startDate", [dateText(dates.start, tag)])}</LUText>
      <LUText variant="bodyS">{t("endDate", [dateText(dates.end, tag)])}</LUText>
    </div>
  );
}

function PlanStatusActions({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  // Catch me up only sets this flag; the plan is shifted when the dialog calls onShift, so
  // dismissing the dialog leaves the subscription as it was.
  const [offering, setOffering] = useState(false);
  const status = planStatusOf(entry);
  const planId = planIdOf(entry);
  // Zero stands in for an entry without a subscription id, because the locations and the missed
  // days page are given a plain number.
  const subscriptionId = subscriptionIdOf(entry) ?? 0;
  const tag = t.languageTag;
  // The onTrack label carries no count, so it takes the plain lookup. Other keys use the raw count
  // to choose the plural form and the formatted count as the text: three missed days pass 3 and
  // "3".
  const label =
    status.label.key === "onTrack"
      ? t("onTrack")
      : t.plural(status.label.key, status.label.count, [counted(status.label.count, tag)]);
  // A plain function that returns an element, not a component: a component defined inside the
  // render would be a new type each time, and React would remount its buttons.
  const button = (text: string, testId: string, onPressed: () => void) => (
    <LUButton
      type="borderless"
      color="normal"
      size="medium"
      iconOnly={false}
      fullWidth={false}
      testId={testId}
      onPressed={onPressed}
    >
      {text}
    </LUButton>
  );
  // Both optional buttons depend on flags from planStatusOf, while the status button and the
  // dialog are rendered for each status. No selectDay is passed to confirmCatchUp, since this tab
  // has no day to select.
  return (
    <div className={styles.statusRow}>
      {status.showsChangeStart ? (
        <PlanTracked elementId="plan_settings_change_start_dt_btn" planId={planId}>
          {button(t("changeStartDate"), "change-start-date", () => {
            void navigator.pushLocation(
              planChangeDateLocation(planId, subscriptionId, status.daysUntilStart),
            );
          })}
        </PlanTracked>
      ) : null}
      <span className={styles.gap} />
      <PlanTracked elementId="plan_settings_missed_day_btn" planId={planId}>
        {button(label, "plan-status", () => void openMissedDaysPage(navigator, subscriptionId))}
      </PlanTracked>
      {status.showsCatchUp ? (
        <PlanTracked elementId="plan_settings_catch_me_up_btn" planId={planId}>
          {button(t("catchMeUpUpper"), "catch-me-up", () => setOffering(true))}
        </PlanTracked>
      ) : null}
      <FallingBehindDialog
        open={offering}
        onOpenChange={setOffering}
        onShift={() => void confirmCatchUp(scope, entry)}
      />
    </div>
  );
}

/** The settings of a followed plan. */
export function PlanSettingsTab({ entry }: { entry: SubscriptionEntry }) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const planId = planIdOf(entry);
  const subscriptionId = subscriptionIdOf(entry) ?? 0;
  const currentTag = entry.record.subscription?.languageTag ?? "";
  // The id must be the same one that the language row below puts in its location; with different
  // ids the pick would arrive on a channel nobody here listens to.
  useListen(languageResultChannel(PLAN_LANGUAGES_RESULT_ID), (_previous, header) => {
    const tag = languageToApply(currentTag, header);
    if (!tag) return;
    // The record is addressed by its content id, not by the numeric subscription id. The catch
    // turns a rejected write into a log line instead of an unhandled rejection.
    setSubscriptionLanguage(scope.read(plansRepositoryProvider), entry.record.contentId, tag).catch((error) =>
      log.warning("the language change is still queued", error),
    );
  });
  // Only PUBLIC counts as public: a missing subscription or another privacy value shows the
  // private text and icon.
  const isPublic = entry.record.subscription?.privacy === SubscriptionPrivacy.PUBLIC;
  // ReminderSettingRow takes no props, so the plan and subscription ids are supplied through this
  // scope override. The memo hands ProviderScope the same array until one of the ids changes.
  const reminderKey = useMemo(
    () => [reminderKeyProvider.overrideWithValue({ planId, subscriptionId })],
    [planId, subscriptionId],
  );
  // For the option rows, which have no PlanTracked wrapper; called before the push so that the tap
  // is reported ahead of leaving the tab.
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
          report("plan_settings_go_to_subscription_language_btn");
          void navigator.pushLocation(subscriptionLanguageLocation(subscriptionId, PLAN_LANGUAGES_RESULT_ID));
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
          void navigator.pushLocation(planPrivacyLocation(planId, subscriptionId));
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
