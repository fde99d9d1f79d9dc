/*
 * Feeds a virtual list from a paged controller: the list asks for rows by index, and the
 * controller answers with a subscription or marks the index as a loader row. Each subscription is
 * reduced to a plan key and a together id, from which the item loads its own summary.
 */
import { useRead } from "../../../../core/state";
import { usePagedList, VirtualList } from "../../../../design";
import type { Subscription } from "../../../../models/gen/lumora/plans/subscriptions/remote/subscriptions_pb";
import { completedSubscriptionsSource } from "../../data/listProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { CompletedPlanItem } from "../items/CompletedPlanItem";
import { LoadingCell } from "./LoadingCell";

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
        // Undefined both for a loader row and for an index the controller has no item for yet;
        // either shows the loading cell.
        const subscription = controller.isLoaderRow(index) ? undefined : controller.itemAt(index);
        if (!subscription) {
          // The result is dropped: the call is made for the controller's sake, as a loader row
          // skipped it above.
          controller.itemAt(index);
          return <LoadingCell />;
        }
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
