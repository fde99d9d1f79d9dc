/*
 * Watches the saved plan ids and draws one of four views from them: skeleton rows while loading,
 * an error text, the empty view, or a pull-to-refresh list. The rows share one start function, and
 * a pull reloads the same provider the page watches, so new ids redraw the list.
 */
import { useScope, useWatch } from "../../../../core/state";
import { LUText } from "../../../../design";
import { appStrings } from "../../../../l10n/strings/bundles";
import { useBundleText } from "../../../../routing/texts";
import { savedPlanIdsProvider } from "../../data/plansProviders";
import { PlanListSkeleton } from "../../lists/images/PlanListSkeleton";
import { useStartPlan } from "../../start/useStartPlan";
import { SavedPlanItem } from "../items/SavedPlanItem";
import { PullToRefresh } from "../PullToRefresh";
import styles from "../Tab.module.css";
import { SavedPlansEmptyView } from "./SavedPlansEmptyView";

/** The plans saved for later, each with its Start button. */
export function SavedPlansPage() {
  const scope = useScope();
  const genericError = useBundleText(appStrings, "genericError");
  const saved = useWatch(savedPlanIdsProvider);
  const start = useStartPlan();
  if (saved.status === "loading")
    return (
      <div data-testid="saved-plans-loading">
        {[0, 1, 2, 3].map((i) => (
          <PlanListSkeleton key={i} imageSize={88} />
        ))}
      </div>
    );
  if (saved.status === "error")
    return (
      <div className={styles.centered}>
        <LUText variant="bodyM">{genericError}</LUText>
      </div>
    );
  if (saved.value.length === 0) return <SavedPlansEmptyView />;
  return (
    <PullToRefresh
      onRefresh={async () => {
        // The held ids are dropped first, since the read below could otherwise answer with them
        // instead of loading again. Awaiting the future keeps the refresh pending until the new
        // ids are there.
        scope.invalidate(savedPlanIdsProvider);
        await scope.read(savedPlanIdsProvider.future);
      }}
      testId="saved-plans-list"
    >
      {saved.value.map((planId) => (
        <SavedPlanItem key={planId} planId={planId} onStart={(id) => void start(id)} />
      ))}
    </PullToRefresh>
  );
}
