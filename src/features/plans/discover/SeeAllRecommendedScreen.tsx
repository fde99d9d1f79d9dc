/*
 * Lists the plans related to one plan, as a page of its own. The screen supplies the top bar and
 * the host for the start sheet, and the list watches the related plans by plan id, so it redraws
 * when they arrive. The title comes from the caller, since nothing here loads the plan itself.
 */
import { useWatch } from "../../../core/state";
import { AppBackButton, AppPageScaffold, AppTopBar, VirtualList } from "../../../design";
import { relatedPlansProvider } from "../info";
import { StartPlanSheetHost } from "../start/StartPlanSheetHost";
import styles from "./Discover.module.css";
import { RecommendedPlanRow } from "./RecommendedPlanRow";

/** The plans recommended beside a plan, in full; empty while they load or when they fail. */
export function RecommendedPlansList({ planId, imageSize = 96 }: { planId: number; imageSize?: number }) {
  const related = useWatch(relatedPlansProvider(planId));
  // Loading and failure both give a count of 0, so no row is rendered. With the default image size
  // each row is first estimated at 96 + 16 = 112 pixels.
  const plans = related.status === "data" ? related.value : [];
  return (
    <VirtualList
      count={plans.length}
      estimate={() => imageSize + 16}
      testId="recommended-list"
      renderRow={(index) => {
        // An index beyond the current plans draws nothing instead of passing undefined to the row.
        const plan = plans[index];
        return plan ? (
          <div className={styles.rowInsets}>
            <RecommendedPlanRow plan={plan} imageSize={imageSize} />
          </div>
        ) : null;
      }}
    />
  );
}

/** "/plans/seeallrecommended/:id" */
export function SeeAllRecommendedScreen({ id, title }: { id: number; title: string }) {
  return (
    <StartPlanSheetHost>
      <div style={{ height: "100%" }} data-testid="see-all-recommended-screen">
        <AppPageScaffold
          topBar={<AppTopBar leading={<AppBackButton />} title={title} />}
          body={<RecommendedPlansList planId={id} />}
        />
      </div>
    </StartPlanSheetHost>
  );
}
