import { useCallback } from "react";
import { Logger } from "../../../core/logging";
import { useScope } from "../../../core/state";
import { showErrorOn, useMountedSignal } from "../../../design";
import { planGuestLimitLocation } from "../../../routing/locations";
import { plansRepositoryProvider } from "../data/plansSync";
import { openPlanDay, plansTabLocation, useOptionalNavigator } from "../lists/navigation";
import { PlanStartDestination, PlansPage } from "../models/enumerations";
import { useOpenStartPlanSheet } from "./StartPlanSheetHost";
import { planStartServiceProvider } from "./startState";

const log = Logger.get("StartPlanController");

/**
 * The start decision every Start button runs: the sheet for a signed-in user, a plan started at once
 * for a guest (then the plans tab), the limit page for a guest at the limit. Plan rows and cards open
 * the user's plans page; the plan info page the tab as it is.
 */
export function useStartPlan(options: { toMyPlansPage: boolean }): (planId: number) => Promise<void> {
  const scope = useScope();
  const navigator = useOptionalNavigator();
  const openSheet = useOpenStartPlanSheet();
  const signal = useMountedSignal();
  const { toMyPlansPage } = options;
  return useCallback(
    async (planId: number) => {
      let destination: (typeof PlanStartDestination)["startDialog" | "myPlans" | "limit"];
      try {
        destination = await scope
          .read(planStartServiceProvider)
          .startPlanDestination(scope.read(plansRepositoryProvider), planId);
      } catch (error) {
        log.warning(`could not start plan ${planId}`, error);
        showErrorOn({ signal, ref: scope }, error);
        return;
      }
      if (signal.aborted) return;
      if (destination === PlanStartDestination.startDialog) {
        const subscriptionId = await openSheet(planId);
        if (subscriptionId !== undefined && !signal.aborted)
          void openPlanDay(navigator, planId, subscriptionId);
      } else if (destination === PlanStartDestination.myPlans) {
        navigator.goLocation(plansTabLocation(toMyPlansPage ? PlansPage.my.index : undefined));
      } else {
        void navigator.pushLocation(planGuestLimitLocation(planId));
      }
    },
    [scope, navigator, openSheet, signal, toMyPlansPage],
  );
}
