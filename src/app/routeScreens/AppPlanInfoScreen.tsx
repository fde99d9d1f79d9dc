import type { ComponentProps } from "react";
import { PlanInfoPage, StartPlanSheetHost } from "../../features/plans/screens";
import { WithPlansTogether } from "./WithPlansTogether";

/** The plan info page, whose Start opens the start sheet of its own host. */
export function AppPlanInfoScreen(props: ComponentProps<typeof PlanInfoPage>) {
  return (
    <WithPlansTogether>
      <StartPlanSheetHost>
        <PlanInfoPage {...props} />
      </StartPlanSheetHost>
    </WithPlansTogether>
  );
}
