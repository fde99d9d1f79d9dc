/*
 * Wraps the my, find and saved plans pages as full screens for their own routes. All three go
 * through one private frame, which adds the top bar with a back button and a translated title, and
 * places everything inside the start-plan sheet host.
 */
import type { ReactNode } from "react";
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../design";
import { usePlansTexts } from "../lists/texts";
import { StartPlanSheetHost } from "../start/StartPlanSheetHost";
import { FindPlansPage } from "./FindPlansPage";
import { MyPlansPage } from "./MyPlansPage";
import { SavedPlansPage } from "./SavedPlansPage";
import styles from "./Tab.module.css";

function PlansRouteScreen({
  titleKey,
  testId,
  children,
}: {
  /**
   * A key into the plans texts, not the title itself.
   */
  titleKey: string;
  testId: string;
  children: ReactNode;
}) {
  const t = usePlansTexts();
  return (
    <StartPlanSheetHost>
      <div className={styles.routeScreen} data-testid={testId}>
        <AppPageScaffold
          topBar={<AppTopBar leading={<AppBackButton />} title={t(titleKey)} />}
          body={children}
        />
      </div>
    </StartPlanSheetHost>
  );
}

/** "/plans/my" */
export function MyPlansScreen() {
  return (
    <PlansRouteScreen titleKey="myPlans" testId="my-plans-screen">
      <MyPlansPage />
    </PlansRouteScreen>
  );
}

/** "/plans/find" */
export function FindPlansScreen() {
  return (
    <PlansRouteScreen titleKey="findPlans" testId="find-plans-screen">
      <FindPlansPage />
    </PlansRouteScreen>
  );
}

/** "/plans/saved" */
export function SavedPlansScreen() {
  // The title's key here is "savedPlans", while the tab's chip takes its label from "saved", so
  // the two texts can differ.
  return (
    <PlansRouteScreen titleKey="savedPlans" testId="saved-plans-screen">
      <SavedPlansPage />
    </PlansRouteScreen>
  );
}
