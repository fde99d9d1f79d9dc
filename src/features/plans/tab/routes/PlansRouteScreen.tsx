/*
 * Frames a plans route's page with a top bar, a back button and a translated title. The start
 * sheet host wraps the whole scaffold, so a page given as children is always rendered inside it.
 */
import type { ReactNode } from "react";
import { AppBackButton, AppPageScaffold, AppTopBar } from "../../../../design";
import { usePlansTexts } from "../../lists/texts";
import { StartPlanSheetHost } from "../../start/StartPlanSheetHost";
import styles from "../Tab.module.css";

export function PlansRouteScreen({
  titleKey,
  testId,
  children,
}: {
  /**
   * A key of the plans texts, translated here, not the title itself.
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
          fill
          topBar={<AppTopBar leading={<AppBackButton />} title={t(titleKey)} />}
          body={children}
        />
      </div>
    </StartPlanSheetHost>
  );
}
