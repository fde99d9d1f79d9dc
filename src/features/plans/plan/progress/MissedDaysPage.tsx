import { Logger } from "../../../../core/logging";
import { ProviderScope, useRead, useScope, useWatch } from "../../../../core/state";
import { AppPageScaffold, AppProgressIndicator, AppTopBar, LUText } from "../../../../design";
import { initialPlanDayProvider } from "../../../../routing/scopes";
import {
  dayCompleteServiceProvider,
  planDayControllerProvider,
  subscriptionEntryProvider,
} from "../../data/plansProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { planInteraction } from "../../lists/PlanTracked";
import { DoneCheck } from "../../lists/progress/DoneCheck";
import { usePlansTexts } from "../../lists/texts";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { useSubscriptionPulledWhenMissing } from "../day/planDayHooks";
import { completeDayOnController, formatNumber, type MissedDay, missedDaysOf } from "../dayProgress";
import { openPlanDay, usePlanNavigator } from "../navigation";
import { PlanIconButton } from "../PlanIconButton";
import styles from "../PlanPages.module.css";

const log = Logger.get("MissedDaysPage");

/** The open days before today's: tick one off, or open it. */
export function MissedDaysPage({ id }: { id: number }) {
  // A controller of the page's own, which follows this subscription.
  return (
    <ProviderScope overrides={[initialPlanDayProvider.overrideWithValue(0)]}>
      <MissedDaysContent id={id} />
    </ProviderScope>
  );
}

function MissedDaysContent({ id }: { id: number }) {
  const t = usePlansTexts();
  const entry = useWatch(subscriptionEntryProvider(id));
  useSubscriptionPulledWhenMissing(id);
  const loaded = entry.status === "data" ? entry.value : undefined;
  return (
    <AppPageScaffold
      topBar={<AppTopBar title={t("missedDays")} />}
      body={
        loaded ? (
          <MissedDaysList entry={loaded} subscriptionId={id} />
        ) : (
          <div className={styles.spinnerBox} data-testid="missed-days-loading">
            <AppProgressIndicator size={64} strokeWidth={4} />
          </div>
        )
      }
    />
  );
}

function MissedDaysList({ entry, subscriptionId }: { entry: SubscriptionEntry; subscriptionId: number }) {
  const t = usePlansTexts();
  const scope = useScope();
  const navigator = usePlanNavigator();
  const controller = useRead(planDayControllerProvider);
  const repository = useRead(plansRepositoryProvider);
  const service = useRead(dayCompleteServiceProvider);
  const missed = missedDaysOf(entry);
  const planId = entry.planSummary?.id ?? entry.record.subscription?.planId ?? 0;
  const dateFormat = new Intl.DateTimeFormat(t.languageTag, { month: "short", day: "2-digit" });
  if (missed.length === 0)
    return (
      <p className={styles.message} data-testid="no-missed-days">
        {t("noMissedDays")}
      </p>
    );
  const open = (day: MissedDay) => void openPlanDay(navigator, planId, subscriptionId, day.day);
  const complete = async (day: MissedDay, position: number) => {
    planInteraction(scope, "complete_btn", planId, { secondary: position }).report();
    if (!controller.state.entry) controller.followSubscription(subscriptionId);
    await completeDayOnController(controller, repository, service, day.day);
    open(day);
  };
  return (
    <div data-testid="missed-days-list">
      {missed.map((day, index) => (
        <div key={day.day} className={styles.missedRow} data-testid="missed-day">
          <PlanIconButton
            label={t("check")}
            testId={`missed-day-check-${day.day}`}
            onPressed={() =>
              void complete(day, index + 1).catch((error) => log.warning("the day was not completed", error))
            }
          >
            <DoneCheck done={false} />
          </PlanIconButton>
          <button type="button" className={styles.missedTitle} onClick={() => open(day)}>
            <LUText variant="bodyM" as="span">
              {dateFormat.format(day.date)}
            </LUText>
            <LUText variant="bodyS" as="span" color="secondary">
              {t("dayN", [formatNumber(t.languageTag, day.day)])}
            </LUText>
          </button>
        </div>
      ))}
    </div>
  );
}
