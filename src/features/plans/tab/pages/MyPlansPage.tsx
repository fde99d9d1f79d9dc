/*
 * Lists the user's current subscriptions and invitations from one watched provider, and syncs them
 * on two occasions: each time the page comes into view, and when the list is pulled down. Neither
 * sync hands its result to the page; the list changes when the provider does. The first entry gets
 * the large view of its kind and the rest the small one. A long press goes to the caller's handler
 * or, without one, opens the stop dialog for that entry.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppProgressIndicator } from "../../../../design";
import { tabControllerProvider } from "../../../../routing/seams";
import { currentSubscriptionsProvider } from "../../data/listProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { syncSubscriptions, syncSubscriptionsShown } from "../../data/subscriptionSyncDoor";
import { StopPlanDialog } from "../../manage/stop/StopPlanDialog";
import { PlansPage } from "../../models/enumerations";
import type { SubscriptionEntry } from "../../models/subscriptionEntry";
import { CurrentPlanItem } from "../items/CurrentPlanItem";
import { InvitationCard } from "../items/InvitationCard";
import { PullToRefresh } from "../PullToRefresh";
import styles from "../Tab.module.css";
import { plansPageIndexProvider } from "../tabState";
import { plansTogetherViewsProvider } from "../togetherViews";
import { MyPlansEmptyView } from "./MyPlansEmptyView";

const log = Logger.get("MyPlansPage");

/** The shell's index of the plans tab. */
const PLANS_TAB = 2;
/**
 * Stands in for the shell's controller: it never notifies, and its index equals the plans tab's,
 * so the page counts as selected.
 */
const noTabs = { listen: () => () => {}, selectedIndex: PLANS_TAB };

/** Whether the plans tab is the shell's selected one; a page shown outside the shell counts as shown. */
function usePlansTabSelected(): boolean {
  const scope = useScope();
  // The initializer runs once per mount, so the same controller is kept across renders.
  const [tabs] = useState(() => {
    try {
      return scope.read(tabControllerProvider);
    } catch {
      return noTabs;
    }
  });
  // Kept stable, because useSyncExternalStore subscribes anew whenever it gets a different
  // function.
  const follow = useCallback((onChange: () => void) => tabs.listen(onChange), [tabs]);
  // The snapshot is a boolean, so a move between two other tabs causes no render here.
  return useSyncExternalStore(follow, () => tabs.selectedIndex === PLANS_TAB);
}

/** The plans the user reads and the invitations, newest first. */
export function MyPlansPage(props: { onLongPress?: (entry: SubscriptionEntry) => void }) {
  // Without a handler of its own the long press opens the stop panel.
  const [stopping, setStopping] = useState<SubscriptionEntry | undefined>(undefined);
  const closeStop = useCallback(() => setStopping(undefined), []);
  // With a handler from the caller, stopping stays undefined and the dialog never opens.
  const onLongPress = props.onLongPress ?? setStopping;
  const subscriptions = useWatch(currentSubscriptionsProvider);
  const repository = useRead(plansRepositoryProvider);
  const { FeaturedCurrentPlanCard, InvitationItem } = useWatch(plansTogetherViewsProvider);
  // The page is kept while other pages and tabs show: each time it shows again, an invitation sent
  // meanwhile is looked for.
  const tabSelected = usePlansTabSelected();
  const page = useWatch(plansPageIndexProvider);
  // Both must hold: the plans tab can be selected while another of its pages shows, and this page
  // can stay chosen while another tab is selected.
  const shown = tabSelected && page === PlansPage.my.index;
  useEffect(() => {
    // Runs when shown turns true, not on every render. A failure is only logged, and the list
    // stays usable.
    if (shown)
      syncSubscriptionsShown(repository).catch((error) =>
        log.warning("the invitations were not looked at", error),
      );
  }, [shown, repository]);
  // The early returns start here, after the last hook, since hooks must run in the same order on
  // every render.
  if (subscriptions.status === "loading")
    return (
      <div className={styles.centered}>
        <AppProgressIndicator size={64} strokeWidth={4} />
      </div>
    );
  // A failed read shows a blank page, not the empty view, which would tell the user they have no
  // plans.
  if (subscriptions.status === "error") return <div />;
  const entries = subscriptions.value;
  if (entries.length === 0) return <MyPlansEmptyView />;
  return (
    <>
      {stopping ? <StopPlanDialog entry={stopping} onClose={closeStop} /> : null}
      <PullToRefresh onRefresh={() => syncSubscriptions(repository, true)} testId="my-plans-list">
        {entries.map((entry, position) => {
          // The content id keeps a row's state with its entry when the order changes; the position
          // serves only when that id is empty.
          const key = entry.record.contentId || String(position);
          // Position counts over both kinds. For an invitation followed by two plans, the
          // invitation is the wide card and both plans are ordinary rows, so no featured card
          // shows.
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
