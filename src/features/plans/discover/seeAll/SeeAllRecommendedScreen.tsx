/*
 * Frames the plans recommended beside one plan as a full page, inside the host of the start-plan
 * sheet. The id is a plan's, not a collection's, and the title comes from the caller, as no pager
 * heading could supply it.
 */
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../../design";
import { StartPlanSheetHost } from "../../start/StartPlanSheetHost";
import { RecommendedPlansList } from "../rows/RecommendedPlansList";

/** "/plans/seeallrecommended/:id" */
export function SeeAllRecommendedScreen({ id, title }: { id: number; title: string }) {
  return (
    <StartPlanSheetHost>
      <div style={{ height: "100%" }} data-testid="see-all-recommended-screen">
        <AppPageScaffold
          fill
          topBar={<AppTopBar leading={<AppBackButton />} title={title} />}
          body={<RecommendedPlansList planId={id} />}
        />
      </div>
    </StartPlanSheetHost>
  );
}
