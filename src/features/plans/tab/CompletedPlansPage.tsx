/*
 * Shows the user's finished plans as one virtual list fed by a paged source. The repository builds
 * the source, the paged-list hook turns it into a controller and a row count, and the list asks
 * the controller for a row's subscription as it renders that row. Rows without a subscription yet
 * show the loading cell.
 */
import { useRead } from "../../../core/state";
import { AppProgressIndicator, usePagedList, VirtualList } from "../../../design";
import type { Subscription } from "../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { completedSubscriptionsSource } from "../data/listProviders";
import { plansRepositoryProvider } from "../data/plansSync";
import { CompletedPlanItem } from "./CompletedPlanItem";

/** The loading cell of the plan lists: 64 × 64, centred. */
export function LoadingCell() {
  return (
    <div style={{ display: "flex", justifyContent: "center" }} data-testid="loading-cell">
      <div style={{ width: 64, height: 64, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <AppProgressIndicator strokeWidth={4} />
      </div>
    </div>
  );
}

/** The user's finished plans, page by page. */
export function CompletedPlansPage() {
  const repository = useRead(plansRepositoryProvider);
  const { controller, rowCount } = usePagedList<Subscription>(() => completedSubscriptionsSource(repository));
  return (
    <VirtualList
      count={rowCount}
      estimate={() => 104}
      paddingTop={24}
      testId="completed-plans-list"
      renderRow={(index) => {
        // Loader rows and rows whose item is not there both end up undefined here, so one check
        // below covers the two cases.
        const subscription = controller.isLoaderRow(index) ? undefined : controller.itemAt(index);
        if (!subscription) {
          // The result is dropped on purpose: a loader row skipped `itemAt` above, so this is
          // where the controller hears that the row was reached.
          controller.itemAt(index);
          return <LoadingCell />;
        }
        // An empty language tag is left out of the key altogether, not passed as an empty string,
        // and a missing together id becomes 0.
        return (
          <CompletedPlanItem
            planKey={{
              planId: subscription.planId,
              ...(subscription.languageTag ? { languageTag: subscription.languageTag } : {}),
            }}
            togetherId={subscription.togetherId ?? 0}
          />
        );
      }}
    />
  );
}
