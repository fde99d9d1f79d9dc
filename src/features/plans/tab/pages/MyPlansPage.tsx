import { useCallback, useState } from "react";
import { useRead, useWatch } from "../../../../core/state";
import { AppProgressIndicator } from "../../../../design";
import { currentSubscriptionsProvider } from "../../data/listProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { syncSubscriptions } from "../../data/subscriptionSyncDoor";
import { StopPlanDialog } from "../../manage/stop/StopPlanDialog";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { CurrentPlanItem } from "../items/CurrentPlanItem";
import { InvitationCard } from "../items/InvitationCard";
import { PullToRefresh } from "../PullToRefresh";
import styles from "../Tab.module.css";
import { plansTogetherViewsProvider } from "../togetherViews";
import { MyPlansEmptyView } from "./MyPlansEmptyView";

/** The plans the user reads and the invitations, newest first. */
export function MyPlansPage(props: { onLongPress?: (entry: SubscriptionEntry) => void }) {
  // Without a handler of its own the long press opens the stop panel.
  const [stopping, setStopping] = useState<SubscriptionEntry | undefined>(undefined);
  const closeStop = useCallback(() => setStopping(undefined), []);
  const onLongPress = props.onLongPress ?? setStopping;
  const subscriptions = useWatch(currentSubscriptionsProvider);
  const repository = useRead(plansRepositoryProvider);
  const { FeaturedCurrentPlanCard, InvitationItem } = useWatch(plansTogetherViewsProvider);
  if (subscriptions.status === "loading")
    return (
      <div className={styles.centered}>
        <AppProgressIndicator size={64} strokeWidth={4} />
      </div>
    );
  if (subscriptions.status === "error") return <div />;
  const entries = subscriptions.value;
  if (entries.length === 0) return <MyPlansEmptyView />;
  return (
    <>
      {stopping ? <StopPlanDialog entry={stopping} onClose={closeStop} /> : null}
      <PullToRefresh onRefresh={() => syncSubscriptions(repository, true)} testId="my-plans-list">
        {entries.map((entry, position) => {
          const key = entry.record.contentId || String(position);
          if (entry.record.invitation)
            return position === 0 ? (
              <InvitationCard key={key} entry={entry} />
            ) : (
              <InvitationItem key={key} entry={entry} />
            );
          return position === 0 ? (
            <FeaturedCurrentPlanCard key={key} entry={entry} onLongPress={onLongPress} />
          ) : (
            <CurrentPlanItem key={key} entry={entry} onLongPress={onLongPress} />
          );
        })}
      </PullToRefresh>
    </>
  );
}
