/*
 * Shows the list of plans related to the given plan id under a bar with a back button. It builds
 * its own scaffold instead of using PlansRouteScreen, without the fill option, and likewise keeps
 * the list inside the start sheet host.
 */
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../../design";
import { RelatedPlansList } from "../../discover/rows/RelatedPlansList";
import { usePlansTexts } from "../../lists/texts";
import { StartPlanSheetHost } from "../../start/StartPlanSheetHost";

/** "/plans/:planId/recommended": the plans related to a plan. */
export function RelatedPlansScreen({ planId }: { planId: number }) {
  const t = usePlansTexts();
  return (
    <StartPlanSheetHost>
      <div style={{ height: "100%" }} data-testid="related-plans-screen">
        <AppPageScaffold
          topBar={<AppTopBar leading={<AppBackButton />} title={t("relatedPlans")} />}
          body={<RelatedPlansList planId={planId} />}
        />
      </div>
    </StartPlanSheetHost>
  );
}
