/*
 * Frames the missed days of one subscription, handing the entry to the list once it is there and
 * showing a spinner until then.
 */
import { useWatch } from "../../../../core/state";
import { AppPageScaffold, AppProgressIndicator, AppTopBar } from "../../../../design";
import { subscriptionEntryProvider } from "../../data/plansProviders";
import { usePlansTexts } from "../../lists/texts";
import { useSubscriptionPulledWhenMissing } from "../day/planDayHooks";
import styles from "../PlanPages.module.css";
import { MissedDaysList } from "./MissedDaysList";

export function MissedDaysContent({ id }: { id: number }) {
  const t = usePlansTexts();
  const entry = useWatch(subscriptionEntryProvider(id));
  // Called on every render, before the entry is looked at, since hooks can't be conditional. The
  // entry is watched, so one that arrives later replaces the spinner.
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
