import { type ReactNode, useState } from "react";
import { useWatch } from "../../../core/state";
import { PlansPage } from "../models/enumerations";
import { StartPlanSheetHost } from "../start/StartPlanSheetHost";
import { PlansPageChips } from "./PlansPageChips";
import { CompletedPlansPage } from "./pages/CompletedPlansPage";
import { FindPlansPage } from "./pages/FindPlansPage";
import { MyPlansPage } from "./pages/MyPlansPage";
import { SavedPlansPage } from "./pages/SavedPlansPage";
import styles from "./Tab.module.css";
import { plansPageIndexProvider } from "./tabState";

function pageAt(index: number): ReactNode {
  switch (index) {
    case PlansPage.find.index:
      return <FindPlansPage />;
    case PlansPage.saved.index:
      return <SavedPlansPage />;
    case PlansPage.completed.index:
      return <CompletedPlansPage />;
    default:
      // The stop panel of a long press comes with the plan managing screens.
      return <MyPlansPage />;
  }
}

/** The plans tab: the page chips over the four pages; only the chips change the page. */
export function PlansTabScreen() {
  const index = useWatch(plansPageIndexProvider);
  // A page is built when first shown and kept, so that its list keeps its place. Its element is kept
  // too: a chip's tap renders the page it opens, not again every page kept behind it.
  const [built] = useState(() => new Map<number, ReactNode>());
  if (!built.has(index)) built.set(index, pageAt(index));
  return (
    <StartPlanSheetHost>
      <div className={styles.tab} data-testid="plans-tab" data-page={index}>
        <PlansPageChips />
        <div className={styles.pages}>
          {PlansPage.values
            .filter((page) => built.has(page.index))
            .map((page) => (
              <div
                key={page.name}
                className={styles.page}
                hidden={page.index !== index}
                data-testid={`plans-page-${page.name}`}
              >
                {built.get(page.index)}
              </div>
            ))}
        </div>
      </div>
    </StartPlanSheetHost>
  );
}
