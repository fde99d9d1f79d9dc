/*
 * Loads a plan's entry and shows it under a collapsing picture, with a spinner or an error message
 * until the entry is there. The opening flags, subscribe and addToQueue, are handled separately
 * from loading, so the start sheet or the save can begin while the spinner still shows. Once
 * loaded, the scrolling element is shared through state: the body scrolls in it and the top bar
 * follows its position.
 */
import { useEffect, useState } from "react";
import { Logger } from "../../../../core/logging";
import { useRead, useWatch } from "../../../../core/state";
import {
  AppPageScaffold,
  AppProgressIndicator,
  AppTopBar,
  snackMessageDisplayManagerProvider,
  useWindowWidth,
} from "../../../../design";
import { planEntryProvider } from "../../data/plansProviders";
import { plansRepositoryProvider } from "../../data/plansSync";
import { usePlansTexts } from "../../lists/texts";
import { planAvailableProvider, planImageTemplateProvider } from "../day/planDayData";
import { usePlanNavigator } from "../navigation";
import styles from "../PlanPages.module.css";
import { openStartSheet, PlanInfoBody, useShown } from "./PlanInfoBody";
import { PlanInfoTopBar } from "./PlanInfoTopBar";
import { savePlanForLater } from "./savedForLater";
import { usePlanStartFlow } from "./usePlanStartFlow";

const log = Logger.get("PlanInfoPage");

/** One plan before (and while) the user follows it, at "/plans/info/:id". */
export function PlanInfoPage({
  planId,
  addToQueue,
  subscribe,
}: {
  planId: number;
  addToQueue: boolean;
  subscribe: boolean;
}) {
  const t = usePlansTexts();
  const entry = useWatch(planEntryProvider(planId));
  const available = useWatch(planAvailableProvider(planId));
  const template = useWatch(planImageTemplateProvider);
  // Limits the picture as well, since the bar derives its height from this width: at most 1200
  // wide and 675 high.
  const width = Math.min(useWindowWidth(), 1200);
  // State rather than a ref, because the element appears only after loading. Setting it renders
  // again, and the top bar can then attach its scroll listeners; until then it gets null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const navigator = usePlanNavigator();
  const flow = usePlanStartFlow();
  const repository = useRead(plansRepositoryProvider);
  const messages = useRead(snackMessageDisplayManagerProvider);
  const isShown = useShown();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once, after the first frame
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The two flags are independent, so with both set the sheet is opened and the plan is saved.
      if (subscribe)
        void openStartSheet(flow, navigator, planId, isShown).catch((e) => log.warning("no start", e));
      if (addToQueue) {
        savePlanForLater(repository, planId).catch((error) => log.warning("not saved for later", error));
        try {
          // Shown without waiting for the save, whose failure is only logged. A manager that
          // throws is caught here so that a missing message cannot break the opening steps.
          messages.showMessage({ message: t("savedForLater") });
        } catch (error) {
          log.fine(`no message bar: ${String(error)}`);
        }
      }
    });
    // Leaving before the first frame cancels the opening steps. It also keeps them from running
    // twice when strict mode repeats the effect.
    return () => cancelAnimationFrame(frame);
  }, []);
  const loaded = entry.status === "data" ? entry.value : undefined;
  if (!loaded) {
    // Matters only while there is no entry: a loaded entry is shown even if the availability check
    // failed.
    const failed = available.status === "error" || entry.status === "error";
    return (
      <AppPageScaffold
        topBar={<AppTopBar heading={t("planInfo")} />}
        body={
          failed ? (
            <p className={styles.message} data-testid="plan-info-error">
              {t("planNotLoaded")}
            </p>
          ) : (
            <div className={styles.spinnerBox} data-testid="plan-info-loading">
              <AppProgressIndicator size={64} strokeWidth={4} />
            </div>
          )
        }
      />
    );
  }
  // The page is held to the window's height so that the inner element scrolls, not the document;
  // the top bar listens to that element.
  return (
    <div className={styles.page} data-testid="plan-info-page" style={{ height: "100vh", minHeight: 0 }}>
      <PlanInfoTopBar
        entry={loaded}
        template={template.status === "data" ? template.value : undefined}
        width={width}
        scroller={scroller}
      />
      <div className={styles.scroll} ref={setScroller}>
        <PlanInfoBody entry={loaded} mode="page" />
      </div>
    </div>
  );
}
